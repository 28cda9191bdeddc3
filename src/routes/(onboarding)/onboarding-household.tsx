import { OnboardingHousehold } from '@/screens';

export default OnboardingHousehold;
