import type { NetworkInterfaceInfo } from 'node:os';

import createQr from 'qrcode-generator';

/** Address blocks of home and office networks, where a phone on the same Wi-Fi finds this machine. */
const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

/**
 * This machine's address on its network, as a phone on the same Wi-Fi reaches it: the first IPv4 address of a
 * private network, else the first IPv4 address that is not loopback; null when the machine has none.
 */
export function lanAddress(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string | null {
  const candidates = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal && !entry.address.startsWith('169.254.'))
    .map((entry) => entry.address);
  return candidates.find((address) => PRIVATE.some((block) => block.test(address))) ?? candidates[0] ?? null;
}

/** Light modules around the code, which a camera needs to find its edge. */
const QUIET_ZONE = 2;
// White on black, said outright, so the code reads the same on a light terminal as on a dark one.
const COLOURS = '\x1b[97;40m';
const RESET = '\x1b[0m';

/**
 * A QR code of `text` for a terminal: two rows of modules to a line, each character's upper half the upper
 * module, so the code keeps its square shape. Light modules are drawn, dark ones left as the black background.
 */
export function terminalQr(text: string): string {
  const code = createQr(0, 'L');
  code.addData(text, 'Byte');
  code.make();
  const count = code.getModuleCount();
  const size = count + 2 * QUIET_ZONE;
  const light = (row: number, col: number) => {
    const r = row - QUIET_ZONE;
    const c = col - QUIET_ZONE;
    return r < 0 || c < 0 || r >= count || c >= count || !code.isDark(r, c);
  };
  const lines: string[] = [];
  for (let row = 0; row < size; row += 2) {
    let line = '';
    for (let col = 0; col < size; col += 1) {
      const upper = light(row, col);
      // The last line's lower half lies below the code: quiet zone, so light.
      const lower = row + 1 < size ? light(row + 1, col) : true;
      line += upper && lower ? '█' : upper ? '▀' : lower ? '▄' : ' ';
    }
    lines.push(`${COLOURS}${line}${RESET}`);
  }
  return lines.join('\n');
}
