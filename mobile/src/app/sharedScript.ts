/** The few parts of the page's document used here (tests hand in a stand-in). */
export interface ScriptDocument {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
  createElement(tag: 'script'): {
    src: string;
    onload: (() => void) | null;
    onerror: (() => void) | null;
  };
  head: { appendChild(node: unknown): unknown };
}

// What the signed-in app and the tabs' scripts share: the web export writes it as a script of
// its own that the page runs before the first script. A page that only preloads it (to keep it
// off the welcome page's path) leaves it to be run here before any of those scripts.
const PRELOADED = 'link[rel="preload"][href*="/__common-"]';

/** Resolves once the shared script has run; a failed fetch is tried again by the next call. */
export function sharedScriptLoader(doc: ScriptDocument | undefined): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    const href = doc?.querySelector(PRELOADED)?.getAttribute('href');
    if (!doc || !href) return Promise.resolve();
    return (running ??= new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.onload = () => resolve();
      script.onerror = () => {
        running = null;
        reject(new Error(`the shared script ${href} did not load`));
      };
      script.src = href;
      doc.head.appendChild(script);
    }));
  };
}

export const sharedScriptReady = sharedScriptLoader(
  typeof document === 'undefined' ? undefined : (document as unknown as ScriptDocument),
);
