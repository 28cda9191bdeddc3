/**
 * The hook by which a pull learns that this device's record is gone and the device has been wiped. The
 * farewell service installs the real check; until it does, no device counts as revoked.
 */
import type { CloudClient } from '../cloud/cloudClient';

export type RevocationCheck = (client: CloudClient, deviceId: string) => Promise<boolean>;

const notRevoked: RevocationCheck = () => Promise.resolve(false);

let check: RevocationCheck = notRevoked;

/** Installs the check; null restores the default. */
export function setRevocationCheck(next: RevocationCheck | null): void {
  check = next ?? notRevoked;
}

export function checkRevocation(client: CloudClient, deviceId: string): Promise<boolean> {
  return check(client, deviceId);
}
