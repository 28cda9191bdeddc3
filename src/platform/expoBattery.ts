import * as ExpoBattery from 'expo-battery';
import { Platform } from 'react-native';

import type { Battery, BatteryState, PowerState } from './battery';

type WebBatteryManager = { level: number; charging: boolean };
type WebNavigator = { getBattery?: () => Promise<WebBatteryManager> };

const NATIVE_STATES: Readonly<Record<number, BatteryState>> = {
  [ExpoBattery.BatteryState.UNKNOWN]: 'unknown',
  [ExpoBattery.BatteryState.UNPLUGGED]: 'unplugged',
  [ExpoBattery.BatteryState.CHARGING]: 'charging',
  [ExpoBattery.BatteryState.FULL]: 'full',
};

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
 * The device's battery: the browser's battery interface on the web, the battery module on a device. Where
 * neither answers, every read rejects.
 */
export function createExpoBattery(): Battery {
  return {
    async getPowerState() {
      if (Platform.OS === 'web') {
        const nav = (globalThis as { navigator?: WebNavigator }).navigator;
        if (typeof nav?.getBattery !== 'function') throw new Error('battery unavailable');
        return fromWeb(await nav.getBattery());
      }
      return fromNative(await ExpoBattery.getPowerStateAsync());
    },
  };
}
