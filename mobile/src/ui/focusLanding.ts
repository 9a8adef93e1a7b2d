/**
 * Where focus goes when the control that held it leaves the screen. Only the web drops focus to
 * the page then (a removed or disabled control); phones are left to their screen readers.
 */

/** Makes `node` the place that takes focus when it is lost; the result withdraws it. */
export function addLanding(_node: unknown): () => void {
  return () => undefined;
}

/** If the focused control has left the screen, the newest landing within reach takes focus. */
export function landLostFocus(): void {}
