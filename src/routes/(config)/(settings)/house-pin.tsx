import { HousePin } from '@/screens';

export default HousePin;
