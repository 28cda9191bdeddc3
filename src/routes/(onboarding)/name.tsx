import { OnboardingName } from '@/screens';

export default OnboardingName;
