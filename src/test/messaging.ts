import type { PermissionStatus, PushMessage, PushMessaging } from '../platform/messaging';

type Listener = (message: PushMessage) => void;

/**
 * A push service the test drives by hand: the answer to the permission request, a failing
 * permission or token request, and messages delivered to whatever listens.
 */
export function fakeMessaging(
  options: { permission?: PermissionStatus; permissionError?: Error; tokenError?: Error } = {},
) {
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  const calls: string[] = [];
  const messaging: PushMessaging & {
    calls: readonly string[];
    listenerCount(): { foreground: number; opened: number };
    receive(message: PushMessage): void;
    open(message: PushMessage): void;
  } = {
    calls,
    async requestPermission() {
      calls.push('permission');
      if (options.permissionError) throw options.permissionError;
      return options.permission ?? 'authorized';
    },
    async requestToken() {
      calls.push('token');
      if (options.tokenError) throw options.tokenError;
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    listenerCount: () => ({ foreground: foreground.size, opened: opened.size }),
    receive: (message) => foreground.forEach((l) => l(message)),
    open: (message) => opened.forEach((l) => l(message)),
  };
  return messaging;
}

/** A message with a notification part. */
export const notificationMessage = (
  title: string | null,
  body: string | null,
  uid: string | null = null,
): PushMessage => ({ notification: { title, body }, uid });
