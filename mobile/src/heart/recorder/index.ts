export type {
  AndroidRecorderCommands,
  CreateRecorderView,
  IosRecorderCommands,
  LevelListener,
  RecorderView,
} from './types';
export { createRecorderView } from './device';
