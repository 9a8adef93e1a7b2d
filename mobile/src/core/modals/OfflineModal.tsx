/*
 * Fills the shared alert card with the connection error and a single Close button, and offers a
 * variant driven by the store. Closing dispatches `hideNetworkModal`, which makes the selector
 * return false and so takes the card down.
 */
import Feather from '@expo/vector-icons/Feather';

import { hideNetworkModal } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { colors } from '../../ui/theme';
import { AlertCard } from './AlertCard';

export const OFFLINE_TITLE = 'Connection Error';
export const OFFLINE_MESSAGE =
  'Looks like your device is not connected to the internet, app may not work as intended! Check your connection and refresh.';

export interface ModalProps {
  visible: boolean;
  close: () => void;
}

/**
 * `close` serves both the button and the back action, so the two can't drift apart.
 */
export function OfflineModal({ visible, close }: ModalProps) {
  return (
    <AlertCard
      testID="offline-modal"
      visible={visible}
      icon={<Feather name="x-circle" size={40} color={colors.danger} />}
      title={OFFLINE_TITLE}
      message={OFFLINE_MESSAGE}
      buttons={[{ label: 'Close', onPress: close }]}
      onRequestClose={close}
    />
  );
}

/** The offline modal bound to `networkModalVisible`, closed with `hideNetworkModal`. */
export function StoreOfflineModal() {
  const dispatch = useAppDispatch();
  // The store is the single owner of visibility; no local copy is kept.
  const visible = useAppSelector((s) => s.networkConnection.networkModalVisible);
  return <OfflineModal visible={visible} close={() => dispatch(hideNetworkModal())} />;
}
