import type { ModalLayer } from './modalLayer';

export type { ModalLayer };

// react-native-web draws every modal at z-index 9999, in a node that it appends to the body when
// the modal is first rendered, shown or not: an app-wide modal mounted with the shell would
// otherwise open beneath any feature modal mounted after it.
const Z_INDEX: Record<Exclude<ModalLayer, 'feature'>, number> = { app: 10000, alert: 10001 };

/**
 * Lifts the modal that holds `node` to its layer: the app-wide notices above every feature's
 * modal, the alert adapter's dialogs above those, as a phone's system alert is. Within a layer
 * the one opened last is on top. Until the returned function runs, everything else on the page
 * is inert: out of reach of pointer, keyboard and screen reader, as beneath a phone's modal.
 */
export function raiseModal(node: unknown, layer: ModalLayer): () => void {
  if (layer === 'feature' || !(node instanceof HTMLElement)) return () => undefined;
  let portal: HTMLElement = node;
  while (portal.parentElement && portal.parentElement !== document.body) {
    portal = portal.parentElement;
  }
  if (portal.parentElement !== document.body) return () => undefined;
  portal.style.position = 'relative';
  portal.style.zIndex = String(Z_INDEX[layer]);
  portal.inert = false;
  if (portal !== document.body.lastElementChild) document.body.appendChild(portal);
  // Only what this modal made inert is released, so that modals opened over each other unwind.
  const madeInert = Array.from(document.body.children).filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element !== portal && !element.inert,
  );
  madeInert.forEach((element) => (element.inert = true));
  return () => madeInert.forEach((element) => (element.inert = false));
}
