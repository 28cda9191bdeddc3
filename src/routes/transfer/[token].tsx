import { AcceptTransfer } from '@/screens';

export default AcceptTransfer;
