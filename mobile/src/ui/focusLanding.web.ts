import type { addLanding as AddLanding, landLostFocus as LandLostFocus } from './focusLanding';

let lastFocused: Element | null = null;
let watching = false;
const landings: HTMLElement[] = [];

function watchFocus(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('focusin', (event) => (lastFocused = event.target as Element), true);
}

/**
 * Lost: focus fell back to the page because the control that held it was removed, disabled or
 * made inert, not because someone clicked beside every control.
 */
function focusWasLost(): boolean {
  const active = document.activeElement;
  if (active && active !== document.body) return false;
  const last = lastFocused;
  return (
    last !== null &&
    (!last.isConnected ||
      (last as HTMLButtonElement).disabled === true ||
      last.closest('[inert]') !== null)
  );
}

/** On screen, usable, and inside the topmost open dialog when one is open. */
function inReach(node: HTMLElement): boolean {
  if (!node.isConnected || (node as HTMLButtonElement).disabled === true) return false;
  if (node.closest('[inert], [aria-hidden="true"]')) return false;
  const box = node.getClientRects()[0];
  // The top tabs keep the pages beside the open one drawn off screen.
  if (!box || box.right <= 0 || box.left >= window.innerWidth) return false;
  const dialogs = document.querySelectorAll('[aria-modal="true"]');
  const top = dialogs[dialogs.length - 1];
  return !top || top.contains(node);
}

export const addLanding: typeof AddLanding = (node) => {
  watchFocus();
  if (!(node instanceof HTMLElement)) return () => undefined;
  landings.push(node);
  return () => {
    const at = landings.lastIndexOf(node);
    if (at >= 0) landings.splice(at, 1);
  };
};

export const landLostFocus: typeof LandLostFocus = () => {
  if (typeof document === 'undefined' || !focusWasLost()) return;
  for (let i = landings.length - 1; i >= 0; i -= 1) {
    if (inReach(landings[i])) {
      landings[i].focus();
      return;
    }
  }
};
