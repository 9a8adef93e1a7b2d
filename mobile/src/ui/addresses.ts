const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

const schemeOf = (address: unknown): string | null => {
  if (typeof address !== 'string') return null;
  const match = SCHEME.exec(address);
  return match ? match[1].toLowerCase() : null;
};

/** Links come from the backend: only these are shown, never `javascript:`, `data:` or `file:`. */
const WEB_SCHEMES = ['http', 'https'];
const SYSTEM_SCHEMES = [...WEB_SCHEMES, 'mailto', 'tel', 'market', 'itms-apps', 'itms-appss'];

/** A web page address (http or https), the only kind the web view screen shows. */
export function isWebAddress(address: unknown): address is string {
  return WEB_SCHEMES.includes(schemeOf(address) ?? '');
}

/** An address the browser or the system may open: a web page, mail, phone or an app store. */
export function isOpenableAddress(address: unknown): address is string {
  return SYSTEM_SCHEMES.includes(schemeOf(address) ?? '');
}
