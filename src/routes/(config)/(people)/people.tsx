import { PeopleScreen } from '@/screens';
import { routeScreen } from '@/shell';

function People() {
  return <PeopleScreen />;
}

export default routeScreen('(config)/(people)/people', People);
