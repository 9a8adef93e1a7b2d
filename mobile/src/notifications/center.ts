import { center as deviceCenter } from './device';
import type { NoticeCenter } from './types';

let current: NoticeCenter = deviceCenter;
const swapListeners = new Set<() => void>();

/** The platform's notification centre that every service of this folder talks to. */
export function noticeCenter(): NoticeCenter {
  return current;
}

/** Puts another centre in place (tests give a fake); the event handler listens to it anew. */
export function installNoticeCenter(center: NoticeCenter): void {
  current = center;
  for (const listener of swapListeners) listener();
}

export function onNoticeCenterChange(listener: () => void): void {
  swapListeners.add(listener);
}
