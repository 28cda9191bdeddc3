import { lazyScreen, routeScreen } from '@/shell';

const PeopleScreen = lazyScreen(
  () => import('@/screens'),
  'PeopleScreen',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

function People() {
  return <PeopleScreen />;
}

export default routeScreen('(config)/(people)/people', People);
