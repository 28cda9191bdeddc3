import { FaceEnroll } from '@/runtime';
import { routeScreen } from '@/shell';

export default routeScreen('(onboarding)/face-enroll', FaceEnroll);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
