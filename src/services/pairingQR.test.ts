/*
 * Pins the text form of a pairing QR in both directions: the exact string that is built, the
 * object read back from it, and the message of each refusal. The round trips show that the two
 * functions agree with each other, while the literal strings fix the format itself, which a change
 * made to both sides at once would otherwise alter unnoticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodePairingQR, encodePairingQR } from './pairingQR';

/**
 * The bytes run a0 to af twice, so each has a letter in its hex form and upper-casing that text
 * really changes it.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => 0xa0 + (i % 16));
const KEY_HEX = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeafa0a1a2a3a4a5a6a7a8a9aaabacadaeaf';

describe('pairing QR', () => {
  it('encodes the fields in order, unencoded, with the key only when given', () => {
    assert.equal(encodePairingQR({ houseId: 'h-1', code: '042917' }), 'varnolo://pair?v=1&h=h-1&c=042917');
    assert.equal(encodePairingQR({ houseId: 'h-1', code: '042917', key: null }), 'varnolo://pair?v=1&h=h-1&c=042917');
    // The space and the `%20` must both come out untouched.
    assert.equal(
      encodePairingQR({ houseId: 'a b%20', code: '042917', key: KEY }),
      `varnolo://pair?v=1&h=a b%20&c=042917&k=${KEY_HEX}`,
    );
    // `slice(1)` leaves 31 bytes, one short.
    assert.throws(() => encodePairingQR({ houseId: 'h', code: '1', key: KEY.slice(1) }), {
      message: 'HouseKey must be 32 bytes',
    });
  });

  it('round-trips with and without a key', () => {
    // Strict equality also fails on a `key` that is present but undefined, so the property has to
    // be absent.
    assert.deepEqual(decodePairingQR(encodePairingQR({ houseId: 'h-1', code: '042917' })), {
      houseId: 'h-1',
      code: '042917',
    });
    assert.deepEqual(decodePairingQR(encodePairingQR({ houseId: 'h-1', code: '042917', key: KEY })), {
      houseId: 'h-1',
      code: '042917',
      key: KEY,
    });
  });

  it('reads pieces leniently: unknown names, pieces without a name, repeats and upper-case key hex', () => {
    // `=junk` and `bare` are dropped because neither has a name before an equals sign. The later
    // `h` replaces `old`, and `1=2` survives because a piece is split at its first equals sign
    // only.
    const decoded = decodePairingQR(`varnolo://pair?x=9&=junk&bare&h=old&v=1&h=h%202&c=1=2&k=${KEY_HEX.toUpperCase()}`);
    assert.deepEqual(decoded, { houseId: 'h%202', code: '1=2', key: KEY });
  });

  it('refuses what is not a valid pairing QR with its own message', () => {
    // The prefix is tested first, then the version, the two required fields and the key. An empty
    // `k=` still counts as a key of no bytes, while the shortened hex has 63 digits, an odd
    // number.
    const cases: [string, string][] = [
      [' varnolo://pair?v=1&h=h-1&c=042917', 'Not a Varnolo pairing QR'],
      ['VARNOLO://pair?v=1&h=h-1&c=042917', 'Not a Varnolo pairing QR'],
      ['varnolo://pair', 'Not a Varnolo pairing QR'],
      ['varnolo://pair?v=2&h=h-1&c=042917', 'Unsupported pairing QR version 2'],
      ['varnolo://pair?h=h-1&c=042917', 'Unsupported pairing QR version ?'],
      ['varnolo://pair?v=1&h=&c=042917', 'Malformed pairing QR'],
      ['varnolo://pair?v=1&h=h-1', 'Malformed pairing QR'],
      ['varnolo://pair?v=1&h=h-1&c=042917&k=', 'HouseKey must be 32 bytes'],
      [`varnolo://pair?v=1&h=h-1&c=042917&k=${KEY_HEX}00`, 'HouseKey must be 32 bytes'],
      [`varnolo://pair?v=1&h=h-1&c=042917&k=${KEY_HEX.slice(1)}`, 'Bad hex'],
      [`varnolo://pair?v=1&h=h-1&c=042917&k=${KEY_HEX.slice(2)}zz`, 'Bad hex'],
    ];
    for (const [text, message] of cases) {
      assert.throws(() => decodePairingQR(text), { message }, text);
    }
  });
});
