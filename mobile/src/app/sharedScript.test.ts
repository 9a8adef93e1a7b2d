/*
 * Tests the two script loaders against a fake document that records what is appended to its head.
 * No script is ever fetched: a test plays the browser by calling onload or onerror on the recorded
 * element, which settles the promise the loader handed out.
 */
import { sharedScriptLoader, signedInScriptPreloader, type ScriptDocument } from './sharedScript';

type FakeElement = ReturnType<ScriptDocument['createElement']> & { tag: string };

const SHARED = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
const SIGNED_IN = '/_expo/static/js/web/SignedInApp-0123456789abcdef0123456789abcdef.js';

/** A page naming its scripts in meta elements as the front server's page does. */
function fakeDocument(shared: string | null, signedIn: string | null = null) {
  const added: FakeElement[] = [];
  const metas: Record<string, string | null> = {
    'meta[name="vb-script-shared"]': shared,
    'meta[name="vb-script-signed-in"]': signedIn,
  };
  const doc: ScriptDocument = {
    // A null address behaves like a page without that meta element, so the query itself returns
    // null.
    querySelector: (selector) => {
      const content = metas[selector];
      return content ? { getAttribute: (name) => (name === 'content' ? content : null) } : null;
    },
    createElement: (tag) => ({ tag, onload: null, onerror: null }),
    head: { appendChild: (node) => added.push(node as FakeElement) },
  };
  return { doc, added };
}

describe('sharedScriptLoader', () => {
  it.each([
    ['the page runs the shared script itself', fakeDocument(null).doc],
    ['there is no page (phones)', undefined],
  ])('has nothing to do when %s', async (_name, doc) => {
    await expect(sharedScriptLoader(doc)()).resolves.toBeUndefined();
  });

  it('runs a preloaded shared script once, before anything waits past it', async () => {
    const { doc, added } = fakeDocument(SHARED);
    const ready = sharedScriptLoader(doc);
    let done = false;
    const first = ready().then(() => (done = true));
    // This second call arrives while the first is still loading and must share its promise; the
    // single element checked next proves it.
    void ready();
    expect(added.map((s) => [s.tag, s.src, s.fetchPriority])).toEqual([['script', SHARED, 'high']]);
    // Gives waiting callbacks a turn, so done would already be true here if the promise had
    // resolved early.
    await Promise.resolve();
    expect(done).toBe(false);
    added[0]!.onload!();
    await first;
    await expect(ready()).resolves.toBeUndefined();
    expect(added).toHaveLength(1);
  });

  it('fails when the script does not arrive, and the next call fetches it again', async () => {
    const { doc, added } = fakeDocument(SHARED);
    const ready = sharedScriptLoader(doc);
    const first = ready();
    // The error clears the remembered promise as well as rejecting it, which is why the next call
    // adds a second element instead of returning the old failure.
    added[0]!.onerror!();
    await expect(first).rejects.toThrow('did not load');
    const second = ready();
    expect(added).toHaveLength(2);
    added[1]!.onload!();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('signedInScriptPreloader', () => {
  it('preloads the signed-in app once, without running it', () => {
    const { doc, added } = fakeDocument(SHARED, SIGNED_IN);
    const preload = signedInScriptPreloader(doc);
    preload();
    preload();
    // A single entry after two calls shows the repeat was ignored. The handlers stay null because
    // nobody waits for this link.
    expect(added).toEqual([
      { tag: 'link', rel: 'preload', as: 'script', href: SIGNED_IN, onload: null, onerror: null },
    ]);
  });

  it('does nothing where the page names no such script, or there is no page', () => {
    const { doc, added } = fakeDocument(SHARED);
    signedInScriptPreloader(doc)();
    signedInScriptPreloader(undefined)();
    expect(added).toEqual([]);
  });
});
