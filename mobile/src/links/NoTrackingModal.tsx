/*
 * Shows the alert explaining why a link is withheld and offers the way to the system settings.
 * `NoTrackingModal` only draws what its props say, while `StoreNoTrackingModal` supplies
 * visibility and closing from the store.
 */
import { Linking } from 'react-native';

import { hideNoTrackingPermissionModal } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { colors, controlSizes } from '../ui/theme';
import { AlertCard, type ModalProps } from '../ui/AlertCard';
import { Glyph } from '../ui/Glyph';

export const NO_TRACKING_TITLE = 'Denied Tracking Permission';
export const NO_TRACKING_MESSAGE =
  'You denied tracking permission, so we must refrain from showing you this link. Allowing tracking permissions lets you access the Vorbelle site through our app.';

/** Opens this app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  // The button discards the returned promise, so a failure is caught here and logged rather than
  // becoming an unhandled rejection.
  try {
    await Linking.openSettings();
  } catch (e) {
    console.warn('could not open the system settings', e);
  }
}

export interface NoTrackingModalProps extends ModalProps {
  /**
   * The result is ignored, so a replacement has to deal with its own failures.
   */
  openSettings?: () => unknown;
}

/**
 * Pressing Settings does not call `close`, so the alert is still there when the user returns; the
 * Close button and the back request share one handler.
 */
export function NoTrackingModal({
  visible,
  close,
  openSettings = openAppSettings,
}: NoTrackingModalProps) {
  return (
    <AlertCard
      testID="no-tracking-modal"
      layer="app"
      visible={visible}
      icon={
        <Glyph name="FontAwesome5.hand-paper" size={controlSizes.alertIcon} color={colors.danger} />
      }
      title={NO_TRACKING_TITLE}
      message={NO_TRACKING_MESSAGE}
      buttons={[
        { label: 'Settings', onPress: () => void openSettings() },
        { label: 'Close', onPress: close },
      ]}
      onRequestClose={close}
    />
  );
}

/** The no-tracking modal bound to `noTrackingModalVisible`, closed with its hide action. */
export function StoreNoTrackingModal({ openSettings }: Pick<NoTrackingModalProps, 'openSettings'>) {
  // An `openSettings` left out arrives below as undefined, which makes the default opener apply.
  const dispatch = useAppDispatch();
  const visible = useAppSelector((s) => s.trackingPermissionModal.noTrackingModalVisible);
  return (
    <NoTrackingModal
      visible={visible}
      close={() => dispatch(hideNoTrackingPermissionModal())}
      openSettings={openSettings}
    />
  );
}
