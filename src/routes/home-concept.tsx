import { HomeConcept } from '@/shell';

export default HomeConcept;
