import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

export type SigningKey = { privateKey: CryptoKey; publicKey: CryptoKey; kid: string };

const ALGORITHM = 'ES256';

/** Where the token-signing key of a database file is kept: beside it. */
export function signingKeyPath(databasePath: string): string {
  return `${databasePath}.signing-key.json`;
}

async function fromJwk(jwk: JWK & { kid: string }): Promise<SigningKey> {
  const { d: _private, ...publicJwk } = jwk;
  return {
    privateKey: (await importJWK(jwk, ALGORITHM)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, ALGORITHM)) as CryptoKey,
    kid: jwk.kid,
  };
}

/**
 * The key that signs the identity tokens. There is no built-in key: one is made on first start and kept
 * beside the database (readable by its owner only), so tokens survive a restart; an in-memory database
 * gets a key that lives as long as the process.
 */
export async function loadSigningKey(databasePath: string): Promise<SigningKey> {
  const path = databasePath === ':memory:' ? null : signingKeyPath(databasePath);
  if (path && existsSync(path)) {
    return fromJwk(JSON.parse(readFileSync(path, 'utf8')) as JWK & { kid: string });
  }
  const { privateKey } = await generateKeyPair(ALGORITHM, { extractable: true });
  const jwk = { ...(await exportJWK(privateKey)), kid: crypto.randomUUID(), alg: ALGORITHM };
  if (path) writeFileSync(path, JSON.stringify(jwk), { mode: 0o600, flag: 'wx' });
  return fromJwk(jwk);
}
