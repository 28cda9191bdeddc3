/** Random bytes and identifiers: the platform's secure source in the app, a seeded one in tests. */
export type RandomSource = {
  bytes(length: number): Uint8Array<ArrayBuffer>;
  uuid(): string;
};

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Formats 16 random bytes as an RFC 4122 version 4 UUID (lower case). */
export function uuidFromBytes(source: Uint8Array): string {
  if (source.length !== 16) throw new Error('A UUID takes 16 bytes');
  const b = Uint8Array.from(source);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (byte) => HEX[byte]!);
  return `${h.slice(0, 4).join('')}-${h.slice(4, 6).join('')}-${h.slice(6, 8).join('')}-${h
    .slice(8, 10)
    .join('')}-${h.slice(10).join('')}`;
}

// getRandomValues fills at most 65536 bytes per call.
const MAX_FILL = 65536;

export function createCryptoRandomSource(
  getRandomValues: (target: Uint8Array<ArrayBuffer>) => void = (target) => {
    globalThis.crypto.getRandomValues(target);
  },
): RandomSource {
  function bytes(length: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += MAX_FILL) {
      getRandomValues(out.subarray(offset, Math.min(length, offset + MAX_FILL)));
    }
    return out;
  }
  return { bytes, uuid: () => uuidFromBytes(bytes(16)) };
}

/** A repeatable, NOT secure source for tests (mulberry32). */
export function createSeededRandomSource(seed = 1): RandomSource {
  let state = seed >>> 0;
  function next(): number {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
  function bytes(length: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = next() & 0xff;
    return out;
  }
  return { bytes, uuid: () => uuidFromBytes(bytes(16)) };
}
