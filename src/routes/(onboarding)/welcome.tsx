import { Welcome } from '@/screens';

export default Welcome;
