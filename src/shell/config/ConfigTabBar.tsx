import { useGlobalSearchParams, usePathname } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { barClearance, SegmentedPill, type SegmentedPillOption } from '@/kit';

import { showsTabBar } from './areaRules';
import type { ConfigTabBarProps } from './ConfigTabNavigator';
import { CONFIG_TABS, SETTINGS_TAB } from './configTabs';

const SEGMENT_WIDTH = 100;
const SIDE = 16;

const SEGMENTS: readonly SegmentedPillOption[] = CONFIG_TABS.filter((tab) => tab.route !== SETTINGS_TAB).map((tab) => ({
  value: tab.route,
  label: tab.title,
}));

/** The floating segmented bar of the area's tabs; settings is reached by its shortcut, not by a segment. */
export function ConfigTabBar({ state, navigation }: ConfigTabBarProps) {
  const pathname = usePathname();
  const { from } = useGlobalSearchParams();
  const insets = useSafeAreaInsets();
  const current = state.routes[state.index]?.name ?? '';
  if (!showsTabBar(current, pathname, from)) return null;

  const choose = (name: string) => {
    const route = state.routes.find((candidate) => candidate.name === name);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (name !== current && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate({ name: route.name, merge: true }), target: state.key });
    }
  };

  return (
    <View style={[styles.bar, { bottom: barClearance(insets.bottom) }]}>
      <SegmentedPill options={SEGMENTS} value={current} onChange={choose} segmentWidth={SEGMENT_WIDTH} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches beside the pill fall through to the screen.
  bar: { position: 'absolute', left: SIDE, right: SIDE, alignItems: 'center', pointerEvents: 'box-none' },
});
