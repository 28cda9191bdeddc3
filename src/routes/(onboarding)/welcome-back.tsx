import { WelcomeBack } from '@/screens';

export default function WelcomeBackRoute() {
  return <WelcomeBack />;
}
