import { getPlatform } from '@/platform';

// The shortest run before the first apostrophe-s that ends a word: "Anna's iPhone", "Anna’s iPad".
const OWNER_PREFIX = /^([\s\S]+?)['\u2019]s\b/;

/** The first name a system name such as "Anna's iPhone" begins with, or absent when it holds none. */
export function personFromSystemName(systemName: string | null | undefined): string | undefined {
  if (typeof systemName !== 'string') return undefined;
  const match = OWNER_PREFIX.exec(systemName);
  const name = match?.[1]?.trim() ?? '';
  return name === '' ? undefined : name;
}

/** The owner's first name guessed from the operating system's name for this device; never fails. */
export function personFromDeviceName(): string | undefined {
  try {
    return personFromSystemName(getPlatform().device.osDeviceName());
  } catch {
    // Without a readable system name there is simply no guess.
    return undefined;
  }
}
