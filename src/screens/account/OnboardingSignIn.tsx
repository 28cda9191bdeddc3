import { type Href, useRouter } from 'expo-router';

import { ClaimAccountScreen } from './ClaimAccountScreen';

const HOME_HREF = '/(home)' as Href;
const WELCOME_BACK_HREF = '/(onboarding)/welcome-back' as Href;
const DEMO_HREF = '/(onboarding)/demo-recovery' as Href;

/** Signing back in on a device without a house: recovery only, then on to the account's houses. */
export function OnboardingSignIn() {
  const router = useRouter();
  return (
    <ClaimAccountScreen
      onDone={() => (router.canGoBack() ? router.back() : router.replace(HOME_HREF))}
      onRecovered={() => router.replace(WELCOME_BACK_HREF)}
      onOpenDemo={() => router.push(DEMO_HREF)}
    />
  );
}
