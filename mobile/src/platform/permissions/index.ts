export type { PermissionAnswer, Permissions } from './types';
export { permissions } from './device';
