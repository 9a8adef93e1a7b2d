import {
  createRecord,
  deleteWhere,
  queryAll,
  queryNewestFirst,
  queryWhere,
  saveRecord,
  updateRecord,
} from './localDb';

const operations = {
  createRecord,
  saveRecord,
  queryAll,
  queryWhere,
  queryNewestFirst,
  deleteWhere,
  updateRecord,
};

export type TestHookDb = typeof operations;

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Lets browser tests reach the on-device database as `globalThis.__vorbelleDb`. Only in a web
 * build made with EXPO_PUBLIC_VB_TEST_HOOKS=1 and served from this machine: the setting is
 * inlined when the bundle is built, so other builds carry no hook.
 */
export function installTestHooks(): boolean {
  if (process.env.EXPO_PUBLIC_VB_TEST_HOOKS !== '1') return false;
  const location = (globalThis as { location?: { hostname?: string } }).location;
  if (!location?.hostname || !LOOPBACK.includes(location.hostname)) return false;
  (globalThis as { __vorbelleDb?: TestHookDb }).__vorbelleDb = operations;
  return true;
}

installTestHooks();
