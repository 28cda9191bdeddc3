import { DeviceDetailScreen } from '@/screens';

export default DeviceDetailScreen;
