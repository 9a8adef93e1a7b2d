import { sharedScriptLoader, type ScriptDocument } from './sharedScript';

type FakeScript = ReturnType<ScriptDocument['createElement']>;

function fakeDocument(preloaded: string | null) {
  const added: FakeScript[] = [];
  const doc: ScriptDocument = {
    querySelector: (selector) =>
      preloaded && selector.includes('__common-')
        ? { getAttribute: (name) => (name === 'href' ? preloaded : null) }
        : null,
    createElement: () => ({ src: '', onload: null, onerror: null }),
    head: { appendChild: (node) => added.push(node as FakeScript) },
  };
  return { doc, added };
}

const SHARED = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';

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
    void ready();
    expect(added.map((s) => s.src)).toEqual([SHARED]);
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
    added[0]!.onerror!();
    await expect(first).rejects.toThrow('did not load');
    const second = ready();
    expect(added).toHaveLength(2);
    added[1]!.onload!();
    await expect(second).resolves.toBeUndefined();
  });
});
