/**
 * Which modals stay above which. Phones stack modals in the order they open (on iOS a modal is
 * presented from the view controller that holds it), so there is nothing to do here.
 */
export type ModalLayer = 'feature' | 'app' | 'alert';

/** Lifts the modal that holds `node` to its layer; the result undoes what it did. */
export function raiseModal(_node: unknown, _layer: ModalLayer): () => void {
  return () => undefined;
}
