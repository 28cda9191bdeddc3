import { lazyScreen, routeScreen } from '@/shell';

const NudgesScreen = lazyScreen(
  () => import('@/screens'),
  'NudgesScreen',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(config)/(settings)/nudges', NudgesScreen);
