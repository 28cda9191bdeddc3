/** The platform's over-the-air update service for the app's code. */
export type UpdateService = {
  /** Updates are enabled in this build. */
  readonly enabled: boolean;
  /** The running code is the one built into the app. */
  readonly embedded: boolean;
  /** The id of the running update, when one runs. */
  readonly updateId: string | null;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  /** Downloads the available update; `isNew` when it differs from the running code. */
  fetchUpdate(): Promise<{ isNew: boolean }>;
  /** Restarts the app's code, which starts a fetched update. */
  reload(): Promise<void>;
};

/** A build without over-the-air updates: the built-in code runs and nothing is ever checked. */
export function createDisabledUpdateService(): UpdateService {
  const off = () => Promise.reject(new Error('updates are disabled'));
  return { enabled: false, embedded: true, updateId: null, checkForUpdate: off, fetchUpdate: off, reload: off };
}

export type FakeUpdateService = UpdateService & {
  /** What the next checks, fetches and reloads answer; the given fields replace the earlier ones. */
  answer(next: {
    available?: boolean;
    isNew?: boolean;
    failCheck?: boolean;
    failFetch?: boolean;
    failReload?: boolean;
  }): void;
  readonly calls: { check: number; fetch: number; reload: number };
};

export function createFakeUpdateService(
  options: { enabled?: boolean; embedded?: boolean; updateId?: string | null } = {},
): FakeUpdateService {
  let available = false;
  let isNew = true;
  let failCheck = false;
  let failFetch = false;
  let failReload = false;
  const calls = { check: 0, fetch: 0, reload: 0 };
  return {
    enabled: options.enabled ?? true,
    embedded: options.embedded ?? true,
    updateId: options.updateId ?? null,
    calls,
    answer(next) {
      available = next.available ?? available;
      isNew = next.isNew ?? isNew;
      failCheck = next.failCheck ?? failCheck;
      failFetch = next.failFetch ?? failFetch;
      failReload = next.failReload ?? failReload;
    },
    async checkForUpdate() {
      calls.check += 1;
      if (failCheck) throw new Error('check failed');
      return { isAvailable: available };
    },
    async fetchUpdate() {
      calls.fetch += 1;
      if (failFetch) throw new Error('fetch failed');
      return { isNew };
    },
    async reload() {
      calls.reload += 1;
      if (failReload) throw new Error('reload failed');
    },
  };
}

let installed: UpdateService | undefined;

export function installUpdateService(service: UpdateService): void {
  installed = service;
}

export function getUpdateService(): UpdateService {
  installed ??= createDisabledUpdateService();
  return installed;
}
