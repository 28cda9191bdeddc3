import { houseKeyFromHex, houseKeyToHex } from './faceCrypto';

const PAIRING_QR_PREFIX = 'varnolo://pair?';
const PAIRING_QR_VERSION = '1';

/** What a scanned pairing QR carries; `key` only when the host shared the household face key. */
export type PairingQR = { houseId: string; code: string; key?: Uint8Array };

export type PairingQRInput = { houseId: string; code: string; key?: Uint8Array | null };

// Values go in unchanged (no URL encoding): every scanning device reads them back as the raw text.
export function encodePairingQR({ houseId, code, key }: PairingQRInput): string {
  const text = `${PAIRING_QR_PREFIX}v=${PAIRING_QR_VERSION}&h=${houseId}&c=${code}`;
  return key == null ? text : `${text}&k=${houseKeyToHex(key)}`;
}

export function decodePairingQR(text: string): PairingQR {
  if (typeof text !== 'string' || !text.startsWith(PAIRING_QR_PREFIX)) throw new Error('Not a Varnolo pairing QR');
  const fields = new Map<string, string>();
  for (const piece of text.slice(PAIRING_QR_PREFIX.length).split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    fields.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  const version = fields.get('v');
  if (version !== PAIRING_QR_VERSION) throw new Error(`Unsupported pairing QR version ${version ?? '?'}`);
  const houseId = fields.get('h');
  const code = fields.get('c');
  if (!houseId || !code) throw new Error('Malformed pairing QR');
  const keyHex = fields.get('k');
  if (keyHex === undefined) return { houseId, code };
  return { houseId, code, key: houseKeyFromHex(keyHex) };
}
