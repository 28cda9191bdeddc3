import { MemberDetailScreen } from '@/screens';

export default MemberDetailScreen;
