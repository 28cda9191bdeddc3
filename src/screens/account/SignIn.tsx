import { ClaimAccountScreen } from './ClaimAccountScreen';

/** The account screen inside the settings stack. */
export function SignIn() {
  return <ClaimAccountScreen embedded />;
}
