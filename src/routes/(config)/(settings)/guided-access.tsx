import { GuidedAccessScreen } from '@/screens';

export default GuidedAccessScreen;
