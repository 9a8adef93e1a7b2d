import { isWeb } from './platform';
import { colors } from './theme';

const RULES = `
:focus-visible { outline: 3px solid ${colors.focusRing} !important; outline-offset: 2px; }
[aria-modal="true"]:focus-visible { outline: none !important; }
`;

/**
 * On the web, a clear ring around whatever the keyboard has focused (buttons, links, rows,
 * fields), drawn for every screen at once. Phones draw their own.
 */
export function installFocusRing(): void {
  if (!isWeb || typeof document === 'undefined' || document.getElementById('vb-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'vb-focus-ring';
  style.textContent = RULES;
  document.head.appendChild(style);
}
