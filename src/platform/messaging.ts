import type { Unsubscribe } from './documents';

/** The answer to the notification permission request. */
export type PermissionStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/**
 * A push message as the app reads it: the notification part and the data entry "uid",
 * nothing else. Whatever else a message carries stays in the backend.
 */
export interface PushMessage {
  /** Null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** The account the message is meant for; null when the message names none. */
  uid: string | null;
}

/** The push messaging service. */
export interface PushMessaging {
  /** Asks for alerts, badges and sounds (nothing provisional, critical or for car displays). */
  requestPermission(): Promise<PermissionStatus>;
  /**
   * Registers the device with the push service and resolves once its token is issued. The
   * token stays inside the backend: the app never logs, stores or sends it.
   */
  requestToken(): Promise<void>;
  /** Messages received while the app is showing. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped to bring the running app back. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

/** Keeps only the texts a push message may carry; anything else is dropped. */
export function toPushMessage(
  notification: { title?: unknown; body?: unknown } | null | undefined,
  data: Record<string, unknown> | null | undefined,
): PushMessage {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    notification: notification ? { title: text(notification.title), body: text(notification.body) } : null,
    uid: text(data?.uid),
  };
}
