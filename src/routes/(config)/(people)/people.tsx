import { PeopleScreen } from '@/screens';

export default function People() {
  return <PeopleScreen />;
}
