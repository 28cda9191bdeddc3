import { RequestTrail } from '@/screens';

export default RequestTrail;
