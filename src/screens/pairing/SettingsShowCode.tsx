import { ShowCode } from './ShowCode';

/** The code screen inside the settings stack, whose header holds the title and the way back. */
export function SettingsShowCode() {
  return <ShowCode inStack />;
}
