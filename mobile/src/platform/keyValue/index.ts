import { deviceKeyValueStore } from './deviceStore';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';
export { createMemoryKeyValueStore } from './memoryStore';

/** The keys the app keeps in the device's key-value store. */
export const IS_ONBOARDED_KEY = 'isOnboarded';
export const FIRST_TIME_UPDATE_MODAL_KEY = 'firstTimeUpdateModal';

export const keyValueStore: KeyValueStore = deviceKeyValueStore;
