import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bytesToHex, hexToBytes } from './hexCodec';

describe('hex codec', () => {
  it('writes two lower-case digits per byte and reads either case back', () => {
    const bytes = Uint8Array.from([0x00, 0x0f, 0xa0, 0xff, 0x7b]);
    assert.equal(bytesToHex(bytes), '000fa0ff7b');
    assert.deepEqual(hexToBytes('000FA0fF7b'), bytes);
    assert.deepEqual(hexToBytes(''), new Uint8Array(0));
  });

  it('refuses odd length and any character outside 0-9, a-f, A-F', () => {
    for (const text of ['abc', '0g', 'zz', ' 00', '00 ', '0x00', 'éé', '-1', '\u0130\u0130']) {
      assert.throws(() => hexToBytes(text), { message: 'Bad hex' }, JSON.stringify(text));
    }
  });
});
