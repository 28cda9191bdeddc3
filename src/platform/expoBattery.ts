import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { Battery, BatteryState, PowerState } from './battery';

type NativeBattery = {
  getPowerStateAsync?: () => Promise<{ batteryLevel?: unknown; batteryState?: unknown }>;
};

type WebBatteryManager = { level: number; charging: boolean };
type WebNavigator = { getBattery?: () => Promise<WebBatteryManager> };

// The native module numbers its states in this order.
const NATIVE_STATES: readonly BatteryState[] = ['unknown', 'unplugged', 'charging', 'full'];

function fromNative(answer: { batteryLevel?: unknown; batteryState?: unknown }): PowerState {
  const level = typeof answer.batteryLevel === 'number' ? answer.batteryLevel : -1;
  const state = typeof answer.batteryState === 'number' ? NATIVE_STATES[answer.batteryState] : undefined;
  return { batteryLevel: level, batteryState: state ?? 'unknown' };
}

function fromWeb(manager: WebBatteryManager): PowerState {
  const full = manager.charging && manager.level >= 1;
  return { batteryLevel: manager.level, batteryState: full ? 'full' : manager.charging ? 'charging' : 'unplugged' };
}

/**
 * The device's battery: the browser's battery interface on the web, the battery module where the native
 * build has one. Without either, every read rejects.
 */
export function createExpoBattery(): Battery {
  return {
    async getPowerState() {
      if (Platform.OS === 'web') {
        const nav = (globalThis as { navigator?: WebNavigator }).navigator;
        if (typeof nav?.getBattery !== 'function') throw new Error('battery unavailable');
        return fromWeb(await nav.getBattery());
      }
      const native = requireOptionalNativeModule<NativeBattery>('ExpoBattery');
      if (typeof native?.getPowerStateAsync !== 'function') throw new Error('battery unavailable');
      return fromNative(await native.getPowerStateAsync());
    },
  };
}
