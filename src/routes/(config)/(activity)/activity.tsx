import { lazyScreen, routeScreen } from '@/shell';

const StatsScreen = lazyScreen(
  () => import('@/screens'),
  'StatsScreen',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

function Activity() {
  return <StatsScreen variant="tab" />;
}

export default routeScreen('(config)/(activity)/activity', Activity);
