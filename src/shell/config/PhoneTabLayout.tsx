import { useNavigation, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { swipeBackEnabled } from './areaRules';
import { ConfigTabBar } from './ConfigTabBar';
import { ConfigTabs, type ConfigTabBarProps } from './ConfigTabNavigator';
import { CONFIG_TABS } from './configTabs';
import { TimedOutDialog } from './TimedOutDialog';
import { useAdminSessionKeeper } from './useAdminSessionKeeper';

const renderTabBar = (props: ConfigTabBarProps) => <ConfigTabBar {...props} />;

/** The area's swipe back to the screen under it, allowed only at the tab roots; set before the screen draws. */
function useAreaSwipeBack(): void {
  const navigation = useNavigation();
  const pathname = usePathname();
  const enabled = swipeBackEnabled(pathname);
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: enabled });
  }, [navigation, enabled]);
}

/** The configuration area: four tabs of stacks under a floating segmented bar, held open by the admin session. */
export function PhoneTabLayout() {
  const { touchHandlers, timedOutVisible, dismissTimedOut } = useAdminSessionKeeper();
  useAreaSwipeBack();
  return (
    <View style={styles.area} {...touchHandlers}>
      <StatusBar style="dark" />
      <ConfigTabs backBehavior="history" tabBar={renderTabBar}>
        {CONFIG_TABS.map((tab) => (
          <ConfigTabs.Screen key={tab.route} name={tab.route} />
        ))}
      </ConfigTabs>
      <TimedOutDialog visible={timedOutVisible} onDismiss={dismissTimedOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
