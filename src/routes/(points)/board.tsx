import { FamilyBoardPlaceholder } from '@/screens';

export default FamilyBoardPlaceholder;
