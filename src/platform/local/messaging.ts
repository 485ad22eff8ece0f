import type { Unsubscribe } from '../documents';
import { toPushMessage, type PushMessage, type PushMessaging } from '../messaging';

/** The same-origin channel the device-only backend hears push messages on. */
export const localPushChannelName = 'loomday-push';

/**
 * What a sender posts on the channel: how the message reached the app ("received" while it
 * showed, or "opened" by a tap on its notification) and the message itself.
 */
export interface LocalPushPost {
  kind: 'received' | 'opened';
  notification?: { title?: string; body?: string };
  data?: { uid?: string };
}

/** The part of a BroadcastChannel this backend uses. */
export interface PushChannel {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  close(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Decodes a post. Only a push message's parts pass (title, body, "uid"); anything else on
 * the channel is dropped, so a post can do no more than a real push message: bring up the lock.
 */
export function readLocalPushPost(
  post: unknown,
): { kind: LocalPushPost['kind']; message: PushMessage } | null {
  if (!isRecord(post) || (post.kind !== 'received' && post.kind !== 'opened')) return null;
  const notification = isRecord(post.notification) ? post.notification : null;
  const data = isRecord(post.data) ? post.data : null;
  return { kind: post.kind, message: toPushMessage(notification, data) };
}

/**
 * Push messages without a push service: another tab of the app, or a test, posts them on
 * a broadcast channel. There is no system prompt and no token to fetch.
 */
export function createLocalMessaging(
  openChannel: (name: string) => PushChannel | null = (name) =>
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name),
): PushMessaging {
  const listeners = {
    received: new Set<(m: PushMessage) => void>(),
    opened: new Set<(m: PushMessage) => void>(),
  };
  let channel: PushChannel | null = null;

  const listen = (kind: LocalPushPost['kind'], listener: (m: PushMessage) => void): Unsubscribe => {
    if (!channel) {
      channel = openChannel(localPushChannelName);
      if (channel) {
        channel.addEventListener('message', (event) => {
          const post = readLocalPushPost(event.data);
          if (post) listeners[post.kind].forEach((l) => l(post.message));
        });
      }
    }
    listeners[kind].add(listener);
    return () => {
      listeners[kind].delete(listener);
      if (channel && listeners.received.size === 0 && listeners.opened.size === 0) {
        channel.close();
        channel = null;
      }
    };
  };

  return {
    async requestPermission() {
      return 'authorized';
    },
    async requestToken() {},
    onForegroundMessage: (listener) => listen('received', listener),
    onMessageOpenedApp: (listener) => listen('opened', listener),
  };
}
