import { ApprovalScreen } from '@/screens';

export default ApprovalScreen;
