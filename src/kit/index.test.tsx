/*
 * Guards the kit's public surface from both sides, by loading the whole kit and the token module
 * as namespaces and looking names up in them at run time. Names that code outside needs must be
 * present, and names belonging to the tokens must be absent. Types leave no trace at run time, so
 * only values can be listed.
 */
import * as kit from '@/kit';
import * as tokens from '@/kit/tokens';

// What screens, the shell and the runtime take from the kit: a missing name would only show once a
// screen that needs it is built.
const OFFERED = [
  'TrafficDial',
  'TrafficDialRing',
  'dialColor',
  'rowDialState',
  'PHONE_DIAL_MAX',
  'phoneDialBox',
  'pickCardGrid',
  'resolveHeroFrame',
  'keyLip',
  'DoneKey',
  'setKeyHaptics',
  'Logo',
  'Icon',
  'TaskIcon',
  'Text',
  'FontScale',
  'useFontScaleMax',
  'APP_FONT_SCALE_MAX',
  'KIOSK_FONT_SCALE_MAX',
  'GLIDE_MS',
  'durations',
  'easings',
  'usePulse',
  'useBreath',
  'useRipple',
  'driftAt',
  'DRIFT_SAMPLE_MS',
  'setMotionOff',
  'useReducedMotion',
  'StatusPill',
  'PrimaryButton',
  'Avatar',
  'SelectableCard',
  'StepperRow',
  'SettingSlider',
  'GearButton',
  'StarButton',
  'Toggle',
  'PinPad',
  'Sheet',
  'SheetScrollView',
  'AppModal',
  'ConfirmSheet',
  'TimeWheel',
  'ConfigHeader',
  'HeaderSaveScope',
  'useSetHeaderSave',
  'SegmentedPill',
  'barClearance',
  'Card',
  'CARD_SHADOW_PAD',
  'Section',
  'IconCircle',
  'LinkRow',
  'ToggleRow',
  'TextField',
  'StepCard',
  'BrandBadge',
  'ScreenScroll',
  'TimingTag',
  'timingTagKind',
  'timingTagLabel',
  'EmptyState',
  'SkeletonRows',
  'ProportionBar',
  'LatenessBars',
  'CalendarMonth',
  'FadeInView',
  'useAppActive',
  'useModalVisibility',
];

describe("the kit's import point", () => {
  it('offers every name that code outside the kit uses', () => {
    // Collects every missing name before asserting, so one failure lists them all rather than the
    // first.
    const missing = OFFERED.filter((name) => (kit as Record<string, unknown>)[name] === undefined);
    expect(missing).toEqual([]);
  });

  it('leaves the design tokens to their own import point', () => {
    // Walks the tokens' actual exports, so a token added later is covered without touching this
    // test. Any kit export that shares a token's name fails too, even if it is a different value.
    const repeated = Object.keys(tokens).filter((name) => name in kit);
    expect(repeated).toEqual([]);
  });
});
