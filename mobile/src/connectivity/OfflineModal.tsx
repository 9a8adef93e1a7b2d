/*
 * Shows the connection error card, either controlled by `visible` and `close` or bound to the
 * store. The wording is exported so tests can look for the same text.
 */
import { hideNetworkModal } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { ErrorCard, type ModalProps } from '../ui/AlertCard';

export const OFFLINE_TITLE = 'Connection Error';
export const OFFLINE_MESSAGE =
  'Looks like your device is not connected to the internet, app may not work as intended! Check your connection and refresh.';

export function OfflineModal({ visible, close }: ModalProps) {
  return (
    <ErrorCard
      testID="offline-modal"
      layer="app"
      visible={visible}
      close={close}
      title={OFFLINE_TITLE}
      message={OFFLINE_MESSAGE}
    />
  );
}

/** The offline modal bound to `networkModalVisible`, closed with `hideNetworkModal`. */
export function StoreOfflineModal() {
  const dispatch = useAppDispatch();
  // Selects just the boolean, so other changes to the connection slice don't redraw the modal.
  const visible = useAppSelector((s) => s.networkConnection.networkModalVisible);
  return <OfflineModal visible={visible} close={() => dispatch(hideNetworkModal())} />;
}
