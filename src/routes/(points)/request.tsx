import { RequestTrailPlaceholder } from '@/screens';

export default RequestTrailPlaceholder;
