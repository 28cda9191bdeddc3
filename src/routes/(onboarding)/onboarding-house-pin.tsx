import { OnboardingHousePin } from '@/screens';

export default OnboardingHousePin;
