import { StatsScreen } from '@/screens';

export default function Activity() {
  return <StatsScreen variant="tab" />;
}
