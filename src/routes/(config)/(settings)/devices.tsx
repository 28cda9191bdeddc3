import { lazyScreen, routeScreen } from '@/shell';

const DevicesScreen = lazyScreen(
  () => import('@/screens'),
  'DevicesScreen',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

/** The devices list; the screen is all it holds. */
function Devices() {
  return <DevicesScreen />;
}

export default routeScreen('(config)/(settings)/devices', Devices);
