/** Shared pieces of the public HTML pages. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a value for use in HTML text and in quoted attributes. */
export function escapeHtml(value: unknown): string {
  // One pass over the text, so the ampersands it inserts are not escaped again. The characters in
  // the pattern and the keys of ESCAPES must match: one without an entry would come out as the
  // word "undefined". Null also becomes text, "null".
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The address itself when it is an absolute http(s) address, else undefined. */
export function safeHttpUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    // No base is given, so a relative address throws and ends as undefined.
    const url = new URL(value);
    // Returns the parsed form, not the input: scheme and host in lower case, and a bare host with
    // a closing slash. It is not HTML-escaped, so an attribute still needs escapeHtml.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** No scripts, no forms, no plugins; pictures may come from the object store. */
export const PAGE_CSP =
  "default-src 'none'; img-src 'self' http: https: data:; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * Placed inline in each page, which works under PAGE_CSP only because its style-src allows inline
 * styles.
 */
const STYLE = `
  :root { --blue: #1A68CF; --pink: #F063A3; --ink: #33394A; --muted: #5F6672; --bg: #F5F6F8; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
    color: var(--ink); background: var(--bg); line-height: 1.55; }
  header.bar { background: var(--blue); color: #fff; padding: 14px 20px; }
  header.bar a { color: #fff; text-decoration: none; margin-right: 18px; }
  header.bar a.brand { font-weight: 700; font-size: 1.15rem; }
  main { max-width: 760px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 0.4em 0; }
  h2 { font-size: 1.15rem; margin-top: 1.6em; }
  a { color: var(--blue); }
  .panel { background: #fff; border-radius: 14px; padding: 18px 20px; margin: 16px 0;
    box-shadow: 0 1px 3px rgba(0,0,0,0.07); }
  .muted, .updated { color: var(--muted); font-size: 0.9rem; }
  img.wide { width: 100%; height: auto; border-radius: 12px; display: block; }
  .cards { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 16px; }
  .card { background: #fff; border-radius: 12px; overflow: hidden; text-decoration: none; color: inherit;
    box-shadow: 0 1px 3px rgba(0,0,0,0.07); display: block; }
  .card img { width: 100%; height: auto; display: block; }
  .card div { padding: 10px 14px 14px; }
  .card strong { display: block; }
  .stats { display: flex; gap: 12px; flex-wrap: wrap; }
  .stat { flex: 1 1 140px; background: var(--bg); border-radius: 12px; padding: 12px 14px; }
  .stat b { display: block; font-size: 1.5rem; color: var(--pink); }
  .button { display: inline-block; background: var(--blue); color: #fff; border-radius: 22px;
    padding: 10px 22px; text-decoration: none; font-weight: 600; }
  footer { text-align: center; color: var(--muted); font-size: 0.85rem; padding: 24px 0 36px; }
`;

export interface PageOptions {
  /**
   * Plain text: renderPage escapes it, so a title escaped beforehand would show its entities to
   * the reader.
   */
  title: string;
  /** Already escaped HTML of the page's main part. */
  body: string;
  /** Already escaped HTML of the top bar; none when absent. */
  header?: string;
  /**
   * Inserted unescaped, like body and header. Only an absent footer gets the default line; an
   * empty text leaves the footer blank.
   */
  footer?: string;
  /**
   * Plain text, escaped by renderPage.
   */
  description?: string;
}

/**
 * Title and description are escaped here, while body, header and footer go in exactly as given, so
 * their builders must escape each value they contain.
 */
export function renderPage(options: PageOptions): string {
  // An absent or empty description drops all three tags, the og:title included. Each tag brings
  // its own leading line break, so nothing is left behind in the head.
  const description = options.description
    ? `\n<meta name="description" content="${escapeHtml(options.description)}">` +
      `\n<meta property="og:title" content="${escapeHtml(options.title)}">` +
      `\n<meta property="og:description" content="${escapeHtml(options.description)}">`
    : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>${description}
<style>${STYLE}</style>
</head>
<body>
${options.header ?? ''}
<main>
${options.body}
</main>
<footer>${options.footer ?? '© Vorbelle'}</footer>
</body>
</html>
`;
}
