import { PairShowCode } from '@/screens';

export default PairShowCode;
