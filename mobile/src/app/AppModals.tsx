import React from 'react';

import { openAppSettings, StoreNoTrackingModal, StoreOfflineModal } from '../core/modals';

/** The offline modal and the no-tracking modal, in this order, bound to the store. */
export function AppModals(): React.JSX.Element {
  return (
    <>
      <StoreOfflineModal />
      <StoreNoTrackingModal openSettings={openAppSettings} />
    </>
  );
}
