// The kit's pure card geometry, without the components its import point also loads.
export { PHONE_DIAL_MAX, phoneDialBox, pickCardGrid, resolveHeroFrame } from '../../src/kit/layout/heroFrame';
export type { CardGrid, HeroFrame } from '../../src/kit/layout/heroFrame';
