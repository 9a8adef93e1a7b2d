export type { BackPressHandler, HardwareBack } from './types';
export { hardwareBack } from './device';
