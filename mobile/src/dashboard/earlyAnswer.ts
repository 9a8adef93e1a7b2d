import { dashboardAuth, type ApiResponse } from '../net';

/** An answer asked for at start-up is handed to the dashboard only this soon after. */
export const EARLY_ANSWER_MS = 30_000;

interface Early {
  email: string;
  at: number;
  answer: Promise<ApiResponse<unknown>>;
}

let early: Early | null = null;

/**
 * Sends the dashboard's first request now, at start-up, while the signed-in app is still on its
 * way; the dashboard's own first request for the same e-mail then takes this one instead of
 * sending another, so the requests made stay the same.
 */
export function requestDashboardEarly(
  email: string,
  request: (payload: { email: string }) => Promise<ApiResponse<unknown>> = dashboardAuth,
  now: () => number = Date.now,
): void {
  const answer = request({ email });
  // Whoever takes it handles its failure.
  answer.catch(() => undefined);
  early = { email, at: now(), answer };
}

/** The early request for `email`, once, if it is recent; any other early request is dropped. */
export function takeEarlyDashboardAnswer(
  email: string,
  now: () => number = Date.now,
): Promise<ApiResponse<unknown>> | null {
  const taken = early;
  early = null;
  if (!taken || taken.email !== email || now() - taken.at > EARLY_ANSWER_MS) return null;
  return taken.answer;
}
