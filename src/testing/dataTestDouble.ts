/**
 * Test support for the shell's hooks: stands in for the store's import point, with sources as jest mocks
 * and change counters and a sync status that a test raises by hand. Use as
 * `jest.mock('@/data', () => jest.requireActual('@/testing/dataTestDouble').createDataDouble())`.
 */
type Listener<T> = (value: T) => void;

/**
 * Value and listeners live in this closure, so the returned functions work without `this`.
 * Subscribing does not report the current value, and `set` notifies even when the value is
 * unchanged. Listeners form a set: the same function subscribed twice is called once and goes with
 * the first unsubscribe.
 */
function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get: () => value,
    subscribe(listener: Listener<T>) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next: T) {
      value = next;
      // Walks a copy, so a listener that subscribes or unsubscribes while being told cannot change
      // this round: one added now first hears the next `set`.
      for (const listener of [...listeners]) listener(value);
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * The spread copies functions that share one closure, so `raise` and `get` see the same number:
 * two raises take it from 0 to 2 and notify subscribers with 1, then 2.
 */
function counter() {
  const base = observable(0);
  return { ...base, raise: () => base.set(base.get() + 1) };
}

// What each source answers until a test says otherwise.
const DEFAULTS = {
  listTasks: async () => [],
  listCompletions: async (_taskId?: string) => [],
  listMembers: async (_options?: { includeRemoved?: boolean }) => [],
  listRewards: async () => [],
  listRedemptions: async () => [],
  getSettings: async () => ({}),
  getHouseName: async () => 'My house',
  getHouseProfile: async () => ({ name: 'My house' }),
  getPendingOwnerName: async () => null,
  getHouseId: async () => 'house-1',
  getHouseOwner: async () => null,
  getCachedManagerPin: async () => null,
  refreshManagerPin: async () => null,
  getAccount: async () => null,
  getDeviceSub: async () => null,
  getDeviceId: async () => 'device-1',
  listDevices: async () => [],
  listPendingInvites: async () => [],
  // An invitation link works unless a test says otherwise.
  checkInvite: async (_token: string) => null,
  getPendingSelfLeave: async () => null,
  updateDevice: async (_id: string, _patch: object) => undefined,
  refreshHouseProfile: async () => undefined,
};

type Source = keyof typeof DEFAULTS;
// Loosely typed on purpose: a test answers with whatever small fixture shows its case.
type SourceMock = jest.Mock<Promise<unknown>, any[]>;
type Sources = Record<Source, SourceMock>;

/**
 * These names are reachable both on the double itself and under `repo`, as the same mock, so an
 * answer set through one path is given through the other.
 */
const REPO_SOURCES = [
  'listTasks',
  'listCompletions',
  'listMembers',
  'listRewards',
  'listRedemptions',
  'getSettings',
] as const;

// The device's own small records run for real on the test platform's stores.
const pinAttempts = jest.requireActual('@/services/pinAttempts') as typeof import('@/services/pinAttempts');
const setupUnderway = jest.requireActual('@/services/setupUnderway') as typeof import('@/services/setupUnderway');

/**
 * Each call builds its own mocks, counters and admin session. The PIN attempt and setup records
 * come from modules loaded once above, so doubles made from this module share them.
 */
export function createDataDouble() {
  const sources = Object.fromEntries(
    Object.entries(DEFAULTS).map(([name, implementation]) => [
      name,
      jest.fn(implementation as (...args: unknown[]) => unknown),
    ]),
  ) as unknown as Sources;
  const adminListeners = new Set<() => void>();
  let adminOpen = false;
  const initialStatus = { state: 'pending', lastSyncAt: null as string | null, stuck: 0 };
  // The flag changes before anyone is told, so a listener that calls `isAdminSessionActive` reads
  // the new state. Listeners receive no argument and are called even if the state stays the same.
  const setAdminSession = (open: boolean): void => {
    adminOpen = open;
    for (const listener of [...adminListeners]) listener();
  };
  // Any PIN opens the session; a test checks which one was entered through the mock's recorded
  // calls.
  const openAdminSession = jest.fn((_pin: string) => setAdminSession(true));
  const recordDeviceSettingsOpened = jest.fn(async () => undefined);
  const touchAdminSession = jest.fn();
  // Listeners hear only a real closing; a second close is recorded as a call but notifies nobody.
  const closeAdminSession = jest.fn(() => {
    if (adminOpen) setAdminSession(false);
  });
  const double = {
    ...sources,
    repo: Object.fromEntries(REPO_SOURCES.map((name) => [name, sources[name]])) as Pick<
      Sources,
      (typeof REPO_SOURCES)[number]
    >,
    dataVersion: counter(),
    devicesVersion: counter(),
    houseVersion: counter(),
    houseProfileVersion: counter(),
    awayModeVersion: counter(),
    syncStatus: observable(initialStatus),
    isAdminSessionActive: () => adminOpen,
    subscribeAdminSession(listener: () => void) {
      adminListeners.add(listener);
      return () => {
        adminListeners.delete(listener);
      };
    },
    setAdminSession,
    openAdminSession,
    touchAdminSession,
    closeAdminSession,
    adminSessionTimedOut: () => false,
    recordDeviceSettingsOpened,
    loadPinAttempts: pinAttempts.loadPinAttempts,
    notePinEntry: pinAttempts.notePinEntry,
    pinAttemptsSnapshot: pinAttempts.pinAttemptsSnapshot,
    pinWaitLeft: pinAttempts.pinWaitLeft,
    subscribePinAttempts: pinAttempts.subscribePinAttempts,
    setupUnderwayHouse: setupUnderway.setupUnderwayHouse,
    markSetupUnderway: setupUnderway.markSetupUnderway,
    endSetupUnderway: setupUnderway.endSetupUnderway,
    /** Back to the default answers, no calls, no admin session and a pending sync. */
    reset() {
      // `mockReset` also drops answers a test queued or replaced, and the default must then be put
      // back. The mock objects stay the same, so references already taken, including those under
      // `repo`, are reset too.
      for (const [name, implementation] of Object.entries(DEFAULTS)) {
        const source = sources[name as Source];
        source.mockReset();
        source.mockImplementation(implementation as (...args: unknown[]) => Promise<unknown>);
      }
      // Set directly rather than through `setAdminSession`, so admin listeners, which stay
      // subscribed, are not called.
      adminOpen = false;
      // `mockClear` forgets the calls but keeps the implementation, without which opening would no
      // longer change the session.
      openAdminSession.mockClear();
      touchAdminSession.mockClear();
      closeAdminSession.mockClear();
      recordDeviceSettingsOpened.mockClear();
      pinAttempts.forgetPinAttemptsForTests();
      // Goes through `set`, so remaining sync status subscribers are notified. The version
      // counters keep their numbers across a reset.
      double.syncStatus.set(initialStatus);
    },
  };
  return double;
}

export type DataDouble = ReturnType<typeof createDataDouble>;
