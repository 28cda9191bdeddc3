import { NudgesScreen } from '@/screens';

export default NudgesScreen;
