import { OnboardingSignIn } from '@/screens';

export default OnboardingSignIn;
