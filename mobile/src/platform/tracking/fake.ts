import type { TrackingPermission, TrackingStatus } from './types';

export interface FakeTrackingPermission extends TrackingPermission {
  status: TrackingStatus;
  /** The status that asking the user leads to. */
  answer: TrackingStatus;
  requests: number;
}

/** A tracking permission for tests; set `status` and `answer` as a case needs. */
export function fakeTrackingPermission(
  status: TrackingStatus = 'unavailable',
  answer: TrackingStatus = status,
): FakeTrackingPermission {
  const fake: FakeTrackingPermission = {
    status,
    answer,
    requests: 0,
    getStatus: async () => fake.status,
    request: async () => {
      fake.requests += 1;
      fake.status = fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
