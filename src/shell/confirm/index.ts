export { useConfirm } from './useConfirm';
export type { ConfirmRequest, UseConfirm } from './useConfirm';
