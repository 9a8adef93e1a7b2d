import { Platform } from 'react-native';

import { noticeCenter, onNoticeCenterChange } from './center';
import { DEFAULT_ACTION, type NoticeResponse } from './types';

/** The three callbacks a screen gives with its `LocalNotificationService`. */
export interface NotificationCallbacks {
  onRegister: (token: string) => void;
  /** A notice was opened (its body tapped). */
  onNotification: (response: NoticeResponse) => void;
  /** An action button was pressed: its name (`plus`, `minus`). */
  onAction: (action: string) => void;
}

/** A response as the iOS listeners of `PushNotificationService` see it. */
export interface NoticeEvent {
  getActionIdentifier(): string;
  getIdentifier(): string;
}

let callbacks: NotificationCallbacks | null = null;
const iosListeners = new Map<string, (event: NoticeEvent) => void>();
let unsubscribe: (() => void) | null = null;

function deliver(response: NoticeResponse): void {
  if (response.actionId === DEFAULT_ACTION) {
    callbacks?.onNotification(response);
  } else if (Platform.OS !== 'ios') {
    // On iOS the actions reach the session through its own listener instead.
    callbacks?.onAction(response.actionId);
  }
  if (Platform.OS === 'ios') {
    const event: NoticeEvent = {
      getActionIdentifier: () => response.actionId,
      getIdentifier: () => response.identifier,
    };
    for (const listener of [...iosListeners.values()]) listener(event);
  }
}

function listen(): void {
  unsubscribe ??= noticeCenter().onResponse(deliver);
}

onNoticeCenterChange(() => {
  unsubscribe?.();
  unsubscribe = null;
  if (callbacks || iosListeners.size > 0) listen();
});

/**
 * The app's single notification event handler keeps the set of callbacks given last and passes
 * every later response to it, in the foreground or the background.
 */
export function setNotificationCallbacks(set: NotificationCallbacks): void {
  callbacks = set;
  listen();
}

export function addNoticeEventListener(type: string, listener: (event: NoticeEvent) => void) {
  iosListeners.set(type, listener);
  listen();
}

export function removeNoticeEventListener(type: string): void {
  iosListeners.delete(type);
}
