/*
 * Gathers the chrome pieces behind one import path and draws the chip that `chooseHomeChip`
 * picked. `HomeChip` decides nothing about priority itself: it maps the choice's `kind` to a
 * component and passes on the props that one uses. Presses travel back up through the three
 * callbacks.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import type { LinearTransition } from 'react-native-reanimated';

import type { Member } from '@/domain';

import { FaceRow } from './FaceRow';
import type { HomeChipChoice } from './homeChip';
import { LookingPill } from './LookingPill';
import { OwnerChip } from './OwnerChip';

// The small pieces Home puts around a shared device's board.
export {
  ARRIVE_DROP,
  CHIP_HEIGHT,
  DOTS_PERIOD_MS,
  DOTS_WIDTH,
  GLYPH_SMALL,
  GLYPH_TILT,
  PILL_GAP,
  dotOpacity,
} from './chromeConstants';
export { FaceChip, type FaceChipProps } from './FaceChip';
export { FaceRow, type FaceRowProps } from './FaceRow';
export { FaceToggle, type FaceToggleProps } from './FaceToggle';
export {
  chooseHomeChip,
  HEADER_CHIP_WIDTH,
  homeChipPlacement,
  type HomeChipChoice,
  type HomeChipInput,
} from './homeChip';
export { KeepAwake } from './KeepAwake';
export { LookingPill, type LookingPillProps } from './LookingPill';
export { NightBackground } from './NightBackground';
export { OwnerChip, type OwnerChipProps } from './OwnerChip';
export { PulsingDots, type PulsingDotsProps } from './PulsingDots';

export type HomeChipProps = {
  choice: HomeChipChoice;
  /** The shown member's available points, or null where they do not count. */
  points: number | null;
  night: boolean;
  /**
   * Reaches only the face row, whose toggle shifts as the chip beside it changes.
   */
  layout?: LinearTransition;
  style?: StyleProp<ViewStyle>;
  onOpenRewards: (member: Member) => void;
  onDismiss: () => void;
  onResume: () => void;
};

/** The chip Home chose, drawn; nothing when it chose none. */
export function HomeChip({ choice, points, night, layout, style, onOpenRewards, onDismiss, onResume }: HomeChipProps) {
  // No choice is a normal state, and it has to be handled before `kind` is read.
  if (!choice) return null;
  switch (choice.kind) {
    case 'owner':
      return (
        <OwnerChip member={choice.member} points={points} night={night} style={style} onOpenRewards={onOpenRewards} />
      );
    // A null member means recognition is muted. The points are then passed as null too, so a
    // number left from the last member can't enter the row's key for gliding the toggle.
    case 'face':
      return (
        <FaceRow
          member={choice.member}
          points={choice.member ? points : null}
          night={night}
          layout={layout}
          style={style}
          onOpenRewards={onOpenRewards}
          onDismiss={onDismiss}
          onResume={onResume}
        />
      );
    // This pill takes no callbacks, as it has nothing to press.
    case 'looking':
      return <LookingPill idle={choice.idle} night={night} style={style} />;
  }
}
