import { TransferOwnership } from '@/screens';

export default TransferOwnership;
