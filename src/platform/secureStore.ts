/**
 * The device's secure store: small secrets (account credentials, household and device keys) that stay on
 * this device and are readable only while it is unlocked. Item names are letters, digits, ".", "-" and "_".
 */
export type SecureStore = {
  getItem(name: string, options?: SecureItemOptions): Promise<string | null>;
  setItem(name: string, value: string, options?: SecureItemOptions): Promise<void>;
  deleteItem(name: string, options?: SecureItemOptions): Promise<void>;
};

export type SecureItemOptions = {
  /**
   * Readable only while the device is unlocked (not merely after the first unlock since boot): for keys that
   * no background work needs. Pass the same options on every call for one item.
   */
  requireUnlocked?: boolean;
};

const ITEM_NAME = /^[A-Za-z0-9._-]+$/;

export function assertSecureItemName(name: string): void {
  if (!ITEM_NAME.test(name)) throw new Error(`Invalid secure item name: ${JSON.stringify(name)}`);
}

export type MemorySecureStore = SecureStore & { snapshot(): Record<string, string> };

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map(Object.entries(initial));
  return {
    async getItem(name) {
      assertSecureItemName(name);
      return items.get(name) ?? null;
    },
    async setItem(name, value) {
      assertSecureItemName(name);
      items.set(name, value);
    },
    async deleteItem(name) {
      assertSecureItemName(name);
      items.delete(name);
    },
    snapshot() {
      return Object.fromEntries(items);
    },
  };
}
