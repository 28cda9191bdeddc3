import assert from 'node:assert/strict';
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';

import { lanAddress, terminalQr } from './lan';

const entry = (address: string, family: 'IPv4' | 'IPv6' = 'IPv4', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as unknown as NetworkInterfaceInfo;

/** Reads a terminal QR code back as a camera would see it: each character two modules high, scaled up. */
function scan(drawn: string): string | undefined {
  const HALVES: Record<string, [boolean, boolean]> = {
    '█': [true, true],
    '▀': [true, false],
    '▄': [false, true],
    ' ': [false, false],
  };
  const rows = drawn
    .replace(/\x1b\[[\d;]*m/g, '')
    .split('\n')
    .flatMap((line) => {
      const halves = [...line].map((char) => HALVES[char]!);
      return [halves.map(([upper]) => upper), halves.map(([, lower]) => lower)];
    });
  const scale = 4;
  const width = rows[0]!.length * scale;
  const height = rows.length * scale;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const value = rows[Math.floor(y / scale)]![Math.floor(x / scale)] ? 255 : 0;
      pixels.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return jsQR(pixels, width, height)?.data;
}

describe('serving the Wi-Fi', () => {
  it('finds the address a phone on the same network reaches', () => {
    const cases: [string, NodeJS.Dict<NetworkInterfaceInfo[]>, string | null][] = [
      [
        'a home Wi-Fi',
        { lo: [entry('127.0.0.1', 'IPv4', true)], wlan0: [entry('fe80::1', 'IPv6'), entry('192.168.1.23')] },
        '192.168.1.23',
      ],
      [
        'a private network before a public one',
        { eth0: [entry('203.0.113.5')], wlan0: [entry('10.0.0.7')] },
        '10.0.0.7',
      ],
      ['no private network', { eth0: [entry('203.0.113.5')] }, '203.0.113.5'],
      ['a link-local address only', { eth0: [entry('169.254.10.1')] }, null],
      ['loopback only', { lo: [entry('127.0.0.1', 'IPv4', true)] }, null],
    ];
    for (const [label, interfaces, expected] of cases) assert.equal(lanAddress(interfaces), expected, label);
  });

  it('draws a QR code that a camera reads back as the address', () => {
    for (const url of ['http://192.168.1.23:8081', 'http://10.0.0.7:18081']) assert.equal(scan(terminalQr(url)), url);
  });
});
