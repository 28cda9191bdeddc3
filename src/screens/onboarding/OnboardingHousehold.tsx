import { type Href, useRouter } from 'expo-router';
import { useRef } from 'react';

import { ensureOwnerMembership } from '@/data';
import { swallow } from '@/platform';

import { PeopleScreen } from '../people/PeopleScreen';

const HOME_HREF = '/(home)' as Href;

/** The setup step where the founder adds everyone who lives in the house. */
export function OnboardingHousehold() {
  const router = useRouter();
  const leaving = useRef(false);

  const finish = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // The owner's membership is settled again by the house services later; this step never stops on it.
    await ensureOwnerMembership().catch(swallow('OnboardingHousehold: ensure owner membership'));
    if (router.canGoBack()) router.back();
    else router.replace(HOME_HREF);
  };

  return <PeopleScreen onDone={() => void finish()} />;
}
