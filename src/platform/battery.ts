/** The battery as the device reports it. The level runs 0 to 1; the platform gives a negative one when it has none. */
export type BatteryState = 'unknown' | 'unplugged' | 'charging' | 'full';

export type PowerState = { batteryLevel: number; batteryState: BatteryState };

export type Battery = {
  /** Rejects when the battery cannot be read on this device or in this build. */
  getPowerState(): Promise<PowerState>;
};

export type FakeBattery = Battery & {
  set(state: PowerState): void;
  /** Every read from now on rejects, until the next `set`. */
  fail(): void;
  reads(): number;
};

/** A battery the tests drive: it answers the last state set, or rejects after `fail`. */
export function createFakeBattery(initial: PowerState = { batteryLevel: 1, batteryState: 'full' }): FakeBattery {
  let state: PowerState | null = { ...initial };
  let count = 0;
  return {
    async getPowerState() {
      count += 1;
      if (!state) throw new Error('battery unavailable');
      return { ...state };
    },
    set(next) {
      state = { ...next };
    },
    fail() {
      state = null;
    },
    reads: () => count,
  };
}

/** The stand-in until a real reader is installed: every read fails, so reports go without battery fields. */
export function createUnreadableBattery(): Battery {
  return {
    getPowerState: () => Promise.reject(new Error('battery unavailable')),
  };
}

let installed: Battery | undefined;

export function installBattery(battery: Battery): void {
  installed = battery;
}

export function getBattery(): Battery {
  installed ??= createUnreadableBattery();
  return installed;
}
