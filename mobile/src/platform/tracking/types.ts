export type TrackingStatus =
  'unavailable' | 'not-determined' | 'authorized' | 'denied' | 'restricted';

/** App Tracking Transparency; platforms without it answer "unavailable". */
export interface TrackingPermission {
  getStatus(): Promise<TrackingStatus>;
  /** Asks the user where the platform allows it, and answers the resulting status. */
  request(): Promise<TrackingStatus>;
}
