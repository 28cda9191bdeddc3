import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconProps } from '../glyphs/Icon';
import { roundHalfUp } from '../text/numbers';
import { Text } from '../text/Text';
import { colors, radius, shadows, typography, type Color } from '../tokens';

/** The room kept free around cards so that the card shadow is not cut off. */
export const CARD_SHADOW_PAD = 12;

export type CardProps = {
  children?: ReactNode;
  /** Added to the surface. */
  style?: StyleProp<ViewStyle>;
  /** Cut the content at the rounded corners (rows and their dividers); the shadow still shows. */
  clip?: boolean;
};

/** The card surface: card colour, radius and shadow. */
export function Card({ children, style, clip = false }: CardProps) {
  // A clipping surface would cut its own shadow away, so clipping happens on an inner layer of the same radius.
  const surfaceRadius = StyleSheet.flatten([styles.card, style]).borderRadius ?? radius.card;
  return (
    <View style={[styles.card, style, styles.unclipped]}>
      {clip ? <View style={[styles.clipLayer, { borderRadius: surfaceRadius }]}>{children}</View> : children}
    </View>
  );
}

export type SectionProps = {
  label?: string;
  children?: ReactNode;
};

/** A small heading over a card of rows. */
export function Section({ label, children }: SectionProps) {
  return (
    <View style={styles.section}>
      {label ? <Text style={typography.eyebrow}>{label}</Text> : null}
      <Card clip>{children}</Card>
    </View>
  );
}

export type IconCircleProps = {
  icon: IconProps['name'];
  color: Color;
  tint: Color;
};

/** A tinted disc with an icon: the leading element of settings rows. */
export function IconCircle({ icon, color, tint }: IconCircleProps) {
  return (
    <View style={[styles.iconCircle, { backgroundColor: tint }]}>
      <Icon name={icon} size={20} color={color} />
    </View>
  );
}

export type StepCardProps = {
  n: number;
  title: string;
  body: string;
};

/** A numbered step of a guide. */
export function StepCard({ n, title, body }: StepCardProps) {
  return (
    <Card style={styles.step}>
      <View accessible accessibilityLabel={`Step ${n}`} style={styles.stepDisc}>
        <Text style={[typography.label, { color: colors.card }]}>{n}</Text>
      </View>
      <View style={styles.stepText}>
        <Text style={typography.rowTitle}>{title}</Text>
        <Text style={[typography.footnote, styles.stepBody]}>{body}</Text>
      </View>
    </Card>
  );
}

export const BRAND_BADGE_SIZE = 74;

export type BrandBadgeProps = {
  size?: number;
  children?: ReactNode;
};

/** The green disc of the welcome and success screens, holding a check unless given other content. */
export function BrandBadge({ size = BRAND_BADGE_SIZE, children }: BrandBadgeProps) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      {children ?? <Icon name="Check" size={roundHalfUp(size * 0.49)} color={colors.onAction} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    boxShadow: shadows.card,
  },
  unclipped: {
    overflow: 'visible',
  },
  clipLayer: {
    overflow: 'hidden',
  },
  section: {
    marginTop: 16,
    gap: 8,
  },
  iconCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  step: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 14,
    padding: 16,
  },
  stepDisc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: {
    flex: 1,
  },
  stepBody: {
    marginTop: 4,
    lineHeight: 19,
  },
  badge: {
    backgroundColor: colors.green,
    boxShadow: shadows.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
