import { PhoneTabLayout, routeScreen } from '@/shell';

export default routeScreen('(config)/_layout', PhoneTabLayout);
