import { RedemptionHistoryPlaceholder } from '@/screens';

export default RedemptionHistoryPlaceholder;
