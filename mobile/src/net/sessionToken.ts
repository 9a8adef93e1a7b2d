import { identity, type IdentityService } from '../identity';

/** Claims of an access token that the app reads; any other claim may be present. */
export interface TokenPayload {
  exp?: number;
  username?: string;
  [claim: string]: unknown;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes base64url text to a string (UTF-8); throws on characters outside the alphabet. */
function base64UrlDecode(text: string): string {
  const clean = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const v = B64.indexOf(ch);
    if (v < 0) throw new Error('not base64url');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}

/** The claims of a JWT text; an empty record for anything that is not a well-formed token. */
export function decodeJwtPayload(jwt: unknown): TokenPayload {
  if (typeof jwt !== 'string') return {};
  const parts = jwt.split('.');
  if (parts.length !== 3) return {};
  try {
    const claims: unknown = JSON.parse(base64UrlDecode(parts[1]));
    return claims && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as TokenPayload)
      : {};
  } catch {
    return {};
  }
}

/** The access token of the session with its decoded claims. Making one never throws. */
export class SessionToken {
  jwtToken: string;
  payload: TokenPayload;
  private readonly service: IdentityService;

  constructor(jwtToken: string, service: IdentityService = identity) {
    this.jwtToken = typeof jwtToken === 'string' ? jwtToken : '';
    this.service = service;
    this.payload = this.decodePayload();
  }

  decodePayload(): TokenPayload {
    return decodeJwtPayload(this.jwtToken);
  }

  /** A token without a readable expiry counts as expired, so that it gets renewed. */
  isExpired(nowMs: number = Date.now()): boolean {
    const exp = this.payload.exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return true;
    return exp < Math.round(nowMs / 1000);
  }

  getExpiration(): number | undefined {
    return typeof this.payload.exp === 'number' ? this.payload.exp : undefined;
  }

  getEmail(): string | undefined {
    return typeof this.payload.username === 'string' ? this.payload.username : undefined;
  }

  async refreshToken(): Promise<void> {
    const { accessToken } = await this.service.currentSession();
    this.jwtToken = accessToken;
    this.payload = this.decodePayload();
  }

  async getValidJWT(): Promise<string> {
    if (this.isExpired()) await this.refreshToken();
    return this.jwtToken;
  }
}
