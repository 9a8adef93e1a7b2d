export { AlertCard, ErrorCard, type CardButton } from './AlertCard';
export {
  NoTrackingModal,
  NO_TRACKING_MESSAGE,
  NO_TRACKING_TITLE,
  openAppSettings,
  StoreNoTrackingModal,
  type NoTrackingModalProps,
} from './NoTrackingModal';
export {
  OfflineModal,
  OFFLINE_MESSAGE,
  OFFLINE_TITLE,
  StoreOfflineModal,
  type ModalProps,
} from './OfflineModal';
