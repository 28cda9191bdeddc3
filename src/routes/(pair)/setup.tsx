import { ButtonSetup } from '@/screens';

export default ButtonSetup;
