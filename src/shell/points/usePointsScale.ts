import { useWindowDimensions } from 'react-native';

import { type PointsScale, pointsScale } from './pointsScale';

/** The points pages' measures for the window as it is now; turning a tablet can switch them. */
export function usePointsScale(): PointsScale {
  return pointsScale(useWindowDimensions().width);
}
