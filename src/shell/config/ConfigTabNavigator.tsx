import { withLayoutContext } from 'expo-router';
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type ParamListBase,
  TabRouter,
  type TabRouterOptions,
  type TabNavigationState,
  useNavigationBuilder,
} from 'expo-router/react-navigation';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { durations, useReducedMotion } from '@/kit';
import { colors } from '@/kit/tokens';

import { easeOutCubic, type SceneRole, sceneOffset } from './tabSlide';
import { TabVisitsContext } from './tabVisitsContext';

export type ConfigTabOptions = { title?: string };

export type ConfigTabEventMap = {
  tabPress: { data: undefined; canPreventDefault: true };
};

export type ConfigTabBarProps = {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, ConfigTabEventMap>;
};

type ConfigTabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  ConfigTabOptions,
  ConfigTabEventMap,
  unknown
> &
  TabRouterOptions & {
    /** Drawn over the scenes; it decides itself where it sits and whether it shows. */
    tabBar?: (props: ConfigTabBarProps) => ReactNode;
  };

/** The tab that comes in and the one that leaves; `from` is null once the slide is over. */
type Slide = { to: string; from: string | null };

type TabSceneProps = { role: SceneRole; progress: SharedValue<number>; width: number; children: ReactNode };

function TabScene({ role, progress, width, children }: TabSceneProps) {
  const slide = useAnimatedStyle(
    () => ({ transform: [{ translateX: sceneOffset(role, progress.get(), width) }] }),
    [role, width],
  );
  const front = role === 'front';
  return (
    <Animated.View
      style={[styles.scene, front ? styles.front : role === 'leaving' ? styles.leaving : styles.hidden, slide]}
      accessibilityElementsHidden={!front}
      importantForAccessibility={front ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The area's tab navigator: tabs stay mounted with their state once visited, going back walks the visits, and a
 * switch slides the new tab in from the right over the glide duration. No tab draws a header of its own.
 */
function ConfigTabNavigator({
  id,
  initialRouteName,
  backBehavior = 'history',
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  tabBar,
}: ConfigTabNavigatorProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    ConfigTabOptions,
    ConfigTabEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, layout, screenListeners, screenOptions, screenLayout });
  const focusedKey = state.routes[state.index]?.key ?? '';
  const reducedMotion = useReducedMotion();
  const { width } = useWindowDimensions();

  const [loaded, setLoaded] = useState<readonly string[]>([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  const [slide, setSlide] = useState<Slide>({ to: focusedKey, from: null });
  if (slide.to !== focusedKey) setSlide({ to: focusedKey, from: reducedMotion ? null : slide.to });

  // A slide that ends after a newer switch has begun leaves that switch alone.
  const endSlide = useCallback(
    (to: string) => setSlide((current) => (current.to === to ? { to, from: null } : current)),
    [],
  );

  const progress = useSharedValue(1);
  useLayoutEffect(() => {
    if (slide.from === null) {
      progress.set(1);
      return;
    }
    const to = slide.to;
    progress.set(0);
    progress.set(
      withTiming(1, { duration: durations.glide, easing: easeOutCubic }, (finished) => {
        if (finished) scheduleOnRN(endSlide, to);
      }),
    );
  }, [slide, progress, endSlide]);

  return (
    <NavigationContent>
      <TabVisitsContext.Provider value={state}>
        <View style={styles.scenes}>
          {state.routes.map((route) => {
            if (!loaded.includes(route.key)) return null;
            const role: SceneRole = route.key === slide.to ? 'front' : route.key === slide.from ? 'leaving' : 'hidden';
            return (
              <TabScene key={route.key} role={role} progress={progress} width={width}>
                {descriptors[route.key]?.render()}
              </TabScene>
            );
          })}
        </View>
        {tabBar?.({ state, navigation })}
      </TabVisitsContext.Provider>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  scenes: { flex: 1, overflow: 'hidden' },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: colors.page },
  front: { zIndex: 1 },
  leaving: { zIndex: 0, pointerEvents: 'none' },
  // Kept mounted, so a tab keeps its screens and their state while another is in front.
  hidden: { display: 'none', pointerEvents: 'none' },
});

/** The tab navigator of the configuration area, bound to the router's file-based routes. */
export const ConfigTabs = withLayoutContext<
  ConfigTabOptions,
  typeof ConfigTabNavigator,
  TabNavigationState<ParamListBase>,
  ConfigTabEventMap
>(createNavigatorFactory(ConfigTabNavigator)().Navigator);
