import { PointsBoard } from '@/screens';

export default PointsBoard;
