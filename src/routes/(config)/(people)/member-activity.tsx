import { ActivityRecord } from '@/screens';

export default ActivityRecord;
