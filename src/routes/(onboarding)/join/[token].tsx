import { JoinHouse } from '@/screens';

export default JoinHouse;
