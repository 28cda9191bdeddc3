import { PointsStack } from '@/shell';

export default PointsStack;
