import { EnterCode } from '@/screens';

export default EnterCode;
