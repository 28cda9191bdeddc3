import { HomeConcept, routeScreen } from '@/shell';

export default routeScreen('home-concept', HomeConcept);
