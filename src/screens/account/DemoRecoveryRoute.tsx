import { type Href, useRouter } from 'expo-router';

import { DemoRecoveryScreen } from './DemoRecoveryScreen';

const SIGN_IN_HREF = '/(onboarding)/onboarding-sign-in' as Href;

/** The demo walkthrough's route: leaving goes back, or to signing in when there is nothing to go back to. */
export function DemoRecoveryRoute() {
  const router = useRouter();
  return <DemoRecoveryScreen onExit={() => (router.canGoBack() ? router.back() : router.replace(SIGN_IN_HREF))} />;
}
