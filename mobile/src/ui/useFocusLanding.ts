import { useCallback, useEffect, useRef } from 'react';

import { addLanding, landLostFocus } from './focusLanding';

export { landLostFocus };

/**
 * A ref for the control that takes focus when the focused one leaves the screen: the control
 * that took its place (Cancel after Record), or the screen's main action once a dialog is gone.
 * Checked after each render in which `swap` changed; a dialog checks again once it has faded out.
 */
export function useFocusLanding(swap: unknown): (node: unknown) => void {
  const withdraw = useRef<(() => void) | null>(null);
  const ref = useCallback((node: unknown) => {
    withdraw.current?.();
    withdraw.current = node ? addLanding(node) : null;
  }, []);
  useEffect(() => landLostFocus(), [swap]);
  return ref;
}
