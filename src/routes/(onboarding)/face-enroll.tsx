import { FaceEnroll } from '@/runtime';

export default FaceEnroll;
