import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/tokens';

import { markFirstScreenShown } from '../root/afterFirstLoad';

/**
 * The modules fetched so far for lazy screens. A screen's first draw suspends while its module is on its way, and
 * React then holds the fallback up for its own fixed minimum (about 300 ms) even when the module answers at once:
 * so a screen of a module already here draws without suspending at all. The screens' names are their modules'
 * own export names, one module's screens named apart from another's.
 */
const fetched: object[] = [];

function fetchedScreen(name: string): ComponentType<object> | undefined {
  for (const module of fetched) {
    const screen = (module as Record<string, unknown>)[name];
    if (screen) return screen as ComponentType<object>;
  }
  return undefined;
}

/**
 * A screen of a module that the web fetches the first time one of its screens shows, so that the screens' code
 * stays out of the home route's first load: every route file that names the module shares the one fetched file.
 * Until it arrives the page shows its own colour. A device build holds every screen from the start: `now` hands the
 * module over at once. It is asked for as the screen first draws, never as the route file loads: the screens' module
 * takes from layers that may still be loading then.
 */
export function lazyScreen<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  now: (() => unknown) | null,
): M[K] {
  if (now) {
    function HeldScreen(props: object) {
      const Screen = (now!() as M)[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    HeldScreen.displayName = name;
    return HeldScreen as M[K];
  }
  const Loaded = lazy(() =>
    load().then((module) => {
      // A page that opens on one of these screens has fetched them: nothing need wait for its board.
      markFirstScreenShown();
      if (!fetched.includes(module as object)) fetched.push(module as object);
      return { default: module[name] as ComponentType<object> };
    }),
  );
  function LazyScreen(props: object) {
    // Decided once per mount, so a screen that began behind the fallback keeps that tree and its state.
    const [Ready] = useState(() => fetchedScreen(name));
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as M[K];
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
