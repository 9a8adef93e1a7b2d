import type { KeyValueStore } from './types';

/** The browser's localStorage; private modes may refuse it, which surfaces as a rejected promise. */
export const deviceKeyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  removeItem: async (key) => {
    window.localStorage.removeItem(key);
  },
};
