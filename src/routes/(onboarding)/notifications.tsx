import { OnboardingNotifications } from '@/screens';

export default OnboardingNotifications;
