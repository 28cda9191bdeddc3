import { ApprovalsPlaceholder } from '@/screens';

export default ApprovalsPlaceholder;
