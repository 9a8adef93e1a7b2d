export type { Files } from './types';
export { fileUri, plainPath } from './types';
export { files } from './device';
