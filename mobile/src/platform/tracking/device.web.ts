import type { TrackingPermission } from './types';

// The tracking module crashes the web bundle on import, so the web never loads it.
export const trackingPermission: TrackingPermission = {
  getStatus: async () => 'unavailable',
  request: async () => 'unavailable',
};
