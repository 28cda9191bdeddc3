import { MemberRewardsPlaceholder } from '@/screens';

export default MemberRewardsPlaceholder;
