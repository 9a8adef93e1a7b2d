import React from 'react';

import { StoreOfflineModal } from '../connectivity';
import { openAppSettings, StoreNoTrackingModal } from '../links';

/** The offline modal and the no-tracking modal, in this order, bound to the store. */
export function AppModals(): React.JSX.Element {
  return (
    <>
      <StoreOfflineModal />
      <StoreNoTrackingModal openSettings={openAppSettings} />
    </>
  );
}
