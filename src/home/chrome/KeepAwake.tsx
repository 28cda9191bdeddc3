import { useKeepAwake } from 'expo-keep-awake';

const KEEP_AWAKE_TAG = 'varnolo-home';

/** Keeps the screen on while mounted; draws nothing. */
export function KeepAwake() {
  useKeepAwake(KEEP_AWAKE_TAG);
  return null;
}
