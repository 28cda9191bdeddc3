import { YourProfile } from '@/screens';

export default YourProfile;
