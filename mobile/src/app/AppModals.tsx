import React from 'react';

/** The offline modal and the no-tracking modal, bound to the store. */
export function AppModals(): React.JSX.Element | null {
  return null;
}
