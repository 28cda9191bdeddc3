import { WhosePhone } from '@/screens';

export default WhosePhone;
