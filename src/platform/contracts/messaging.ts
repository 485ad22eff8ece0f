/*
 * Runs one suite of push messaging checks against the backend that the caller's factory builds.
 * Each test asks for a fresh subject, attaches recorders as listeners, feeds messages in through
 * `deliver` and compares what the recorders saw. Messages go in with optional texts and a free
 * data map; they must come out reduced to title, body and `uid`, with null for what is missing.
 */
import type { PushMessage, PushMessaging } from '../messaging';
import { recorder } from './support';

/** A message as the sending side writes it. */
export interface SentMessage {
  /** Null for a data-only message. */
  notification: { title?: string; body?: string } | null;
  /**
   * Only `uid` may reach a listener: `{ uid: 'u1', other: 'x' }` is expected to arrive as `uid:
   * 'u1'` with no trace of `other`.
   */
  data: Record<string, string>;
}

export interface MessagingSubject {
  messaging: PushMessaging;
  /** Hands a message to the backend the way its push service does: shown, or tapped. */
  deliver(kind: 'received' | 'opened', message: SentMessage): Promise<void>;
}

/** What the notification service relies on from a push messaging backend. */
export function describeMessagingContract(name: string, makeMessaging: () => Promise<MessagingSubject>) {
  describe(`Messaging contract: ${name}`, () => {
    it('answers the permission request with one of the four statuses', async () => {
      const { messaging } = await makeMessaging();
      expect(['authorized', 'denied', 'provisional', 'notDetermined']).toContain(
        await messaging.requestPermission(),
      );
    });

    it('passes on the title, the body and "uid", each listener only its own kind', async () => {
      const { messaging, deliver } = await makeMessaging();
      const shown = recorder<PushMessage>();
      const tapped = recorder<PushMessage>();
      // Both kinds are listened to before anything is delivered, so a message sent to the wrong
      // kind would show up in the other recorder.
      const stops = [messaging.onForegroundMessage(shown.push), messaging.onMessageOpenedApp(tapped.push)];
      await deliver('received', { notification: { title: 'T', body: 'B' }, data: { uid: 'u1', other: 'x' } });
      await deliver('opened', { notification: { title: 'Tapped' }, data: {} });
      await deliver('received', { notification: null, data: { uid: 'u2' } });
      // This message is delivered last, so waiting for it lets the first one arrive before the
      // whole list is compared below.
      expect(await shown.until((m) => m.uid === 'u2')).toEqual({ notification: null, uid: 'u2' });
      // A missing body and a missing uid must be an explicit null; `toEqual` would not accept
      // undefined in its place.
      expect(await tapped.until(() => true)).toEqual({
        notification: { title: 'Tapped', body: null },
        uid: null,
      });
      expect(shown.seen).toEqual([
        { notification: { title: 'T', body: 'B' }, uid: 'u1' },
        { notification: null, uid: 'u2' },
      ]);
      expect(tapped.seen).toHaveLength(1);
      stops.forEach((stop) => stop());
    });

    it('delivers nothing to a listener after it stopped', async () => {
      const { messaging, deliver } = await makeMessaging();
      const before = recorder<PushMessage>();
      const after = recorder<PushMessage>();
      const stop = messaging.onForegroundMessage(before.push);
      stop();
      // The second listener acts as a signal: once it has the message, delivery has taken place,
      // so an empty list in the first one proves silence and not just an early look.
      const stopAfter = messaging.onForegroundMessage(after.push);
      await deliver('received', { notification: { title: 'late' }, data: {} });
      await after.until(() => true);
      expect(before.seen).toEqual([]);
      stopAfter();
    });
  });
}
