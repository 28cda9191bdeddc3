import { DevicesScreen } from '@/screens';

/** The devices list; the screen is all it holds. */
export default function Devices() {
  return <DevicesScreen />;
}
