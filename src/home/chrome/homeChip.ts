import type { Member } from '@/domain';

/** The one chip Home shows around a shared board, first match wins. */
export type HomeChipChoice =
  | { kind: 'owner'; member: Member }
  | { kind: 'face'; member: Member | null }
  | { kind: 'looking'; idle: boolean }
  | null;

export type HomeChipInput = {
  owner: Member | null;
  muted: boolean;
  held: Member | null;
  settling: boolean;
  watching: boolean;
};

export function chooseHomeChip({ owner, muted, held, settling, watching }: HomeChipInput): HomeChipChoice {
  if (owner) return { kind: 'owner', member: owner };
  if (muted || held) return { kind: 'face', member: muted ? null : held };
  if (settling || watching) return { kind: 'looking', idle: !settling };
  return null;
}

/** The screen width from which the chip stands in the header rather than in the board's chip row. */
export const HEADER_CHIP_WIDTH = 700;

/** Where the chip goes: the header on a wide shared screen, else the display board's chip row. */
export function homeChipPlacement(wide: boolean, personal: boolean): 'header' | 'boardRow' {
  return wide && !personal ? 'header' : 'boardRow';
}
