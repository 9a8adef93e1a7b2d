// Account deletion when the identity service fails to remove the account, or is told not to.
import type { Caller } from '../src/auth/tokens.js';
import { IdentityUnavailable } from '../src/auth/tokens.js';
import { newPregnancy, startHarness, type Harness } from './harness.js';

/**
 * The subject of each removal asked of the identity service, in order; emptied before each test.
 */
const removals: string[] = [];
/**
 * Makes the next removal fail once, then clears itself so that the repeat succeeds.
 */
let failNext = false;

let h: Harness;
beforeAll(async () => {
  h = await startHarness((c) => c, {
    // Stands in for the real removal, so the identity account itself is never touched here.
    removeIdentityAccount: async (caller: Caller) => {
      removals.push(caller.sub);
      if (failNext) {
        failNext = false;
        throw new IdentityUnavailable('down');
      }
    },
  });
}, 60_000);
afterAll(() => h?.close());
beforeEach(() => {
  removals.length = 0;
});

it('a failed identity removal answers 503 after the data went; the repeat finishes it', async () => {
  const p = await h.parent('flaky-identity');
  const preg = await newPregnancy(p);
  failNext = true;
  const del = () => p.post('deleteAccountData', { data: { id: p.id, email: p.email } });
  expect((await del()).status).toBe(503);
  // The rows are gone although the answer was 503: the data goes first, the identity account last.
  expect(await h.rowCount('Patient', 'id', p.id)).toBe(0);
  expect(await h.rowCount('PregnancyNumber', 'id', preg)).toBe(0);
  expect((await del()).status).toBe(200);
  expect(removals).toHaveLength(2);
  // The repeat names the same subject, even though the parent's row no longer exists.
  expect(new Set(removals).size).toBe(1);
});

it('with the setting off the identity account stays', async () => {
  // A server of its own, because the shared one has the real removal replaced.
  const kept = await startHarness((c) => ({
    ...c,
    identity: { ...c.identity, deleteAccounts: false },
  }));
  try {
    const p = await kept.parent('keeps-identity');
    const del = await p.post('deleteAccountData', { data: { id: p.id, email: p.email } });
    expect(del.status).toBe(200);
    expect(await kept.rowCount('Patient', 'id', p.id)).toBe(0);
    // Still known to the identity service: the same address cannot register again.
    await expect(kept.stack.signUp(p.email)).rejects.toThrow();
  } finally {
    await kept.close();
  }
}, 60_000);
