import { paletteFor, type Color } from '../tokens';

export type PrimaryButtonVariant = 'primary' | 'quiet' | 'ghost' | 'destructive-text';

const NAMED: readonly string[] = ['primary', 'quiet', 'ghost', 'destructive-text'];

const DISABLED_OPACITY = 0.45;

/** No variant means "primary"; a value the kit does not know draws as the red text button. */
export function primaryButtonVariant(variant: string | undefined): PrimaryButtonVariant {
  if (variant === undefined) return 'primary';
  return NAMED.includes(variant) ? (variant as PrimaryButtonVariant) : 'destructive-text';
}

export function primaryButtonOpacity(variant: PrimaryButtonVariant, pressed: boolean, disabled: boolean): number {
  if (disabled) return DISABLED_OPACITY;
  if (!pressed) return 1;
  return variant === 'primary' ? 0.85 : 0.7;
}

export type PrimaryButtonColors = { readonly fill: Color | null; readonly label: Color };

export function primaryButtonColors(variant: PrimaryButtonVariant, night: boolean): PrimaryButtonColors {
  const p = paletteFor(night);
  switch (variant) {
    case 'primary':
      return { fill: p.green, label: p.onAction };
    case 'quiet':
      return { fill: p.greenTint, label: p.greenText };
    case 'ghost':
      return { fill: null, label: p.inkSubtle };
    case 'destructive-text':
      return { fill: null, label: p.red };
  }
}
