/** The few parts of the page's document used here (tests hand in a stand-in). */
export interface ScriptDocument {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
  createElement(tag: 'script' | 'link'): {
    src?: string;
    href?: string;
    rel?: string;
    as?: string;
    fetchPriority?: string;
    onload: (() => void) | null;
    onerror: (() => void) | null;
  };
  head: { appendChild(node: unknown): unknown };
}

// The page names, in meta elements, the scripts it does not run itself: the one the signed-in
// app and the tabs share (the web export writes it as a script of its own that the page would
// run before the first script, which keeps it off the welcome page's path) and the signed-in
// app's own.
const addressOf = (doc: ScriptDocument | undefined, name: 'shared' | 'signed-in') =>
  doc?.querySelector(`meta[name="vb-script-${name}"]`)?.getAttribute('content') || null;

/**
 * Resolves once the shared script has run; a failed fetch is tried again by the next call. It is
 * asked for when a page waits for it: ahead of pictures and later scripts.
 */
export function sharedScriptLoader(doc: ScriptDocument | undefined): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    const href = addressOf(doc, 'shared');
    if (!doc || !href) return Promise.resolve();
    return (running ??= new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.onload = () => resolve();
      script.onerror = () => {
        running = null;
        reject(new Error(`the shared script ${href} did not load`));
      };
      script.fetchPriority = 'high';
      script.src = href;
      doc.head.appendChild(script);
    }));
  };
}

/**
 * Fetches the signed-in app's script beside the shared one, without running it: it runs when
 * the app first needs it, after the shared script, and then comes from the browser's cache.
 */
export function signedInScriptPreloader(doc: ScriptDocument | undefined): () => void {
  let added = false;
  return () => {
    const href = addressOf(doc, 'signed-in');
    if (!doc || !href || added) return;
    added = true;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    doc.head.appendChild(link);
  };
}

const pageDocument =
  typeof document === 'undefined' ? undefined : (document as unknown as ScriptDocument);

export const sharedScriptReady = sharedScriptLoader(pageDocument);
export const preloadSignedInScript = signedInScriptPreloader(pageDocument);
