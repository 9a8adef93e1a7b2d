/*
 * Checks that the database hook appears on the global object only when the setting is '1' and the
 * host is loopback.
 */
import { installTestHooks } from './testHooks';

jest.mock('expo-sqlite', () => jest.requireActual('./testing/expoSqliteStandIn'));

const scope = globalThis as { location?: unknown; __vorbelleDb?: unknown };

// Deletes the keys rather than setting them to undefined, because the test looks for
// `__vorbelleDb` with `in`, which finds undefined values too.
afterEach(() => {
  delete process.env.EXPO_PUBLIC_VB_TEST_HOOKS;
  delete scope.location;
  delete scope.__vorbelleDb;
});

it.each([
  [undefined, '127.0.0.1', false],
  ['0', 'localhost', false],
  ['1', 'app.vorbelle.example', false],
  ['1', undefined, false],
  ['1', '127.0.0.1', true],
  ['1', 'localhost', true],
])('with the setting %s on host %s the hook is installed: %s', (setting, host, installed) => {
  if (setting !== undefined) process.env.EXPO_PUBLIC_VB_TEST_HOOKS = setting;
  if (host !== undefined) scope.location = { hostname: host };
  expect(installTestHooks()).toBe(installed);
  expect('__vorbelleDb' in globalThis).toBe(installed);
});
