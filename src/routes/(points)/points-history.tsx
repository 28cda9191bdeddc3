import { RedemptionHistory } from '@/screens';

export default RedemptionHistory;
