import { DeviceTask } from '@/screens';

export default DeviceTask;
