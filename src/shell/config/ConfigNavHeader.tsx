import { router, type NativeStackHeaderProps } from 'expo-router';
import { useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigHeader, type HeaderSave } from '@/kit';
import { colors } from '@/kit/tokens';

import { HOME_HREF, ONBOARDING_WELCOME_HREF, SETTINGS_HREF } from './areaHrefs';
import { SETTINGS_TAB } from './configTabs';
import { configHeaderModel, type HeaderBack, type TabVisits } from './headerRules';
import { TabVisitsContext } from './tabVisitsContext';

export type ConfigNavHeaderProps = Pick<NativeStackHeaderProps, 'navigation' | 'route' | 'back'> & {
  /** The stack's header slot, as its screens set it. */
  save: HeaderSave | null;
};

type StackNavigation = ConfigNavHeaderProps['navigation'];

/**
 * Opens the settings root. Through the tab navigator, with `pop`, the settings stack returns to its root when it was
 * left deeper; navigating by the address alone would push a second settings screen over the one it was left on.
 */
function openSettings(navigation: StackNavigation): void {
  const tabs = navigation.getParent();
  if (tabs) tabs.navigate({ name: SETTINGS_TAB, params: { screen: 'settings', pop: true } });
  else router.navigate(SETTINGS_HREF);
}

function tabVisitsOf(navigation: StackNavigation): TabVisits | undefined {
  const state: unknown = navigation.getParent()?.getState();
  return typeof state === 'object' && state !== null && (state as { type?: unknown }).type === 'tab'
    ? (state as TabVisits)
    : undefined;
}

function goBack(back: HeaderBack, navigation: StackNavigation): void {
  switch (back) {
    case 'toOnboarding':
      router.dismissTo(ONBOARDING_WELCOME_HREF);
      return;
    case 'toPreviousTab':
      // The tab navigator goes back by its visits, so this lands on the tab the label names.
      navigation.getParent()?.goBack();
      return;
    case 'stackBack':
      navigation.goBack();
      return;
    case 'showCodeBack':
      if (router.canGoBack()) router.back();
      else router.dismissTo(HOME_HREF);
      return;
    case 'toHome':
      router.dismissTo(HOME_HREF);
  }
}

/** The header of every screen of the config stacks: `ConfigHeader` under the top inset, on the page colour. */
export function ConfigNavHeader({ navigation, route, back, save }: ConfigNavHeaderProps) {
  const insets = useSafeAreaInsets();
  const tabs = useContext(TabVisitsContext) ?? tabVisitsOf(navigation);
  // The slot of the tab roots, in place of any slot of their own.
  const shortcut = useMemo<HeaderSave>(
    () => ({ label: 'Settings', dirty: true, onSave: () => openSettings(navigation) }),
    [navigation],
  );
  const model = configHeaderModel({
    route: { name: route.name, key: route.key, params: route.params as Readonly<Record<string, unknown>> | undefined },
    routes: navigation.getState()?.routes,
    canGoBack: back !== undefined,
    tabs,
  });
  return (
    <View style={[styles.frame, { paddingTop: insets.top }]}>
      <ConfigHeader
        title={model.title}
        backLabel={model.backLabel}
        onBack={() => goBack(model.back, navigation)}
        save={model.settingsShortcut ? shortcut : save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.page },
});
