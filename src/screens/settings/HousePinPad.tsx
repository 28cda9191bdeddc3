import { PinPad } from '@/kit';

import { PIN_PAD_TEXTS } from './pinPadFlow';
import type { PinPadFlow } from './usePinPadFlow';

export type HousePinPadProps = { flow: PinPadFlow };

/** The pad of the two-entry check; a fresh pad for each step, so the second entry starts with empty dots. */
export function HousePinPad({ flow }: HousePinPadProps) {
  if (flow.mode === 'closed') return null;
  const texts = PIN_PAD_TEXTS[flow.mode];
  return (
    <PinPad
      key={flow.mode}
      visible
      title={texts.title}
      subtitle={texts.subtitle}
      errorNonce={flow.errorNonce}
      onComplete={flow.complete}
      onCancel={flow.cancel}
    />
  );
}
