import { Household } from '@/screens';

export default Household;
