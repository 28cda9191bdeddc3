export { APP_FONT_SCALE_MAX, FontScale, KIOSK_FONT_SCALE_MAX, Text, useFontScaleMax } from './Text';
export type { FontScaleProps, TextProps } from './Text';
