// The kit's pure card geometry, without the components its import point also loads.
export { PHONE_DIAL_MAX, phoneDialBox, pickCardGrid, resolveHeroFrame } from '../../src/kit/layout/heroFrame';
export type { CardGrid, HeroFrame } from '../../src/kit/layout/heroFrame';
// The formatters and timing tags of the history rows.
export { groupByDay, relativeHms, shortDate, shortTimeOf } from '../../src/kit/text/formatters';
export type { DayGroup } from '../../src/kit/text/formatters';
export { timingTagKind, timingTagLabel } from '../../src/kit/charts/timingTags';
export type { TimingTagKind } from '../../src/kit/charts/timingTags';
