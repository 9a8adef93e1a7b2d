import type { TrackingPermission } from './types';

// Android and the web have no App Tracking Transparency. The iOS module stays in device.ios.ts:
// importing it crashes the web bundle.
export const trackingPermission: TrackingPermission = {
  getStatus: async () => 'unavailable',
  request: async () => 'unavailable',
};
