/**
 * The shape of the session's wrapped access token as the store holds it. The backend client owns
 * the class; the store only keeps whatever instance it is handed.
 */
export interface SessionToken {
  jwtToken: string;
  payload: Record<string, unknown>;
}
