import { lazyScreen, routeScreen } from '@/shell';

const FaceEnroll = lazyScreen(
  () => import('@/screens'),
  'FaceEnroll',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a device build holds every screen
  process.env.EXPO_OS === 'web' ? null : () => require('@/screens'),
);

export default routeScreen('(onboarding)/face-enroll', FaceEnroll);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
