import { NotFound, routeScreen } from '@/shell';

export default routeScreen('+not-found', NotFound);
