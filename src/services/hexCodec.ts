const HEX_DIGITS = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

// Value of each character code 0-127 as a hex digit, -1 for anything else.
const DIGIT_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  DIGIT_VALUE['0123456789abcdef'.charCodeAt(i)] = i;
  DIGIT_VALUE['0123456789ABCDEF'.charCodeAt(i)] = i;
}

/** Two lower-case digits per byte, no separators. */
export function bytesToHex(bytes: Uint8Array): string {
  const digits = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) digits[i] = HEX_DIGITS[bytes[i]!]!;
  return digits.join('');
}

/** Reads hex of either case; odd length or any other character fails with "Bad hex". */
export function hexToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || text.length % 2 !== 0) throw new Error('Bad hex');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) {
    const high = DIGIT_VALUE[text.charCodeAt(2 * i)] ?? -1;
    const low = DIGIT_VALUE[text.charCodeAt(2 * i + 1)] ?? -1;
    if (high < 0 || low < 0) throw new Error('Bad hex');
    out[i] = (high << 4) | low;
  }
  return out;
}
