/**
 * Whether an address is a device account's: one under the deployment's device-account domain. Such accounts
 * are confirmed the moment they sign up, here as in the stand-in's identity service.
 */
export function isDeviceAddress(address: string, domain: string): boolean {
  const suffix = `@${domain.trim().toLowerCase()}`;
  return domain.trim() !== '' && address.trim().toLowerCase().endsWith(suffix);
}
