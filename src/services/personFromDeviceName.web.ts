/** A browser has no name its owner gave it (the platform reports the browser's own), so there is no guess. */
export function personFromSystemName(): string | undefined {
  return undefined;
}

export function personFromDeviceName(): string | undefined {
  return undefined;
}
