import { StatsScreen } from '@/screens';
import { routeScreen } from '@/shell';

function Activity() {
  return <StatsScreen variant="tab" />;
}

export default routeScreen('(config)/(activity)/activity', Activity);
