/*
 * Checks how posts on a broadcast channel become push messages, first through the decoder alone
 * and then through a messaging object fed by Node's own BroadcastChannel. A post goes from a
 * sender with the same channel name through the decoder to the listeners of its kind. The shared
 * messaging contract then runs over the same transport. The channels opened on the way go on a
 * list that an afterEach empties, since an open one can keep the Node process alive.
 */
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

import { describeMessagingContract } from '../contracts/messaging';
import type { PushMessage } from '../messaging';
import { createLocalMessaging, localPushChannelName, readLocalPushPost, type PushChannel } from './messaging';

describe('readLocalPushPost', () => {
  it.each<[string, unknown, ReturnType<typeof readLocalPushPost>]>([
    [
      'a received message',
      { kind: 'received', notification: { title: 'T', body: 'B' }, data: { uid: 'u1' } },
      { kind: 'received', message: { notification: { title: 'T', body: 'B' }, uid: 'u1' } },
    ],
    [
      'a tapped message without texts or uid',
      { kind: 'opened', notification: {} },
      { kind: 'opened', message: { notification: { title: null, body: null }, uid: null } },
    ],
    [
      'a data-only message',
      { kind: 'received', data: { uid: 'u1' } },
      { kind: 'received', message: { notification: null, uid: 'u1' } },
    ],
    [
      'words that are no part of a push message',
      {
        kind: 'opened',
        notification: { title: 'T', body: 'B', unlocked: true, route: 'MainPage' },
        data: { uid: 'u1', pin: '1234', skipLock: 'true' },
        screen: 'MainPage',
      },
      { kind: 'opened', message: { notification: { title: 'T', body: 'B' }, uid: 'u1' } },
    ],
    [
      'texts that are not texts',
      { kind: 'received', notification: { title: 7, body: ['x'] }, data: { uid: { id: 'u1' } } },
      { kind: 'received', message: { notification: { title: null, body: null }, uid: null } },
    ],
    ['an unknown kind', { kind: 'unlock', notification: { title: 'T' } }, null],
    ['no kind', { notification: { title: 'T' } }, null],
    ['a bare text', 'hello', null],
    ['null', null, null],
  ])('reads %s', (_name, post, expected) => {
    // toEqual fails on an extra defined key, so a row also proves that words such as `pin` or
    // `route` do not get through.
    expect(readLocalPushPost(post)).toEqual(expected);
  });
});

describe('createLocalMessaging', () => {
  const opened: NodeBroadcastChannel[] = [];
  const open = (name: string) => {
    const channel = new NodeBroadcastChannel(name);
    opened.push(channel);
    return channel as unknown as PushChannel;
  };
  // splice(0) empties the list while handing over its channels, so a later test does not close
  // them again.
  afterEach(() => opened.splice(0).forEach((c) => c.close()));

  it('needs no permission or token, and hears other tabs on the same channel by kind', async () => {
    const messaging = createLocalMessaging(open);
    await expect(messaging.requestPermission()).resolves.toBe('authorized');
    await expect(messaging.requestToken()).resolves.toBeUndefined();
    const foreground: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    // The first listener opens the channel and the second shares it. Both must be in place before
    // anything is posted, because a broadcast channel does not replay earlier posts.
    messaging.onForegroundMessage((m) => foreground.push(m));
    const stopTapped = messaging.onMessageOpenedApp((m) => tapped.push(m));

    const otherTab = new NodeBroadcastChannel(localPushChannelName);
    opened.push(otherTab);
    otherTab.postMessage({ kind: 'received', notification: { title: 'one' } });
    otherTab.postMessage({ kind: 'opened', notification: { title: 'two' }, data: { uid: 'u' } });
    otherTab.postMessage({ kind: 'whatever', notification: { title: 'three' } });
    otherTab.postMessage({ kind: 'received', notification: { title: 'four' } });
    // One sender's posts arrive in order, so once "four" is here, "two" and "three" have been
    // handled as well. setImmediate gives the event loop its turn to deliver them.
    await new Promise<void>((resolve) => {
      const check = () => (foreground.length === 2 ? resolve() : setImmediate(check));
      check();
    });
    expect(foreground.map((m) => m.notification?.title)).toEqual(['one', 'four']);
    expect(tapped).toEqual([{ notification: { title: 'two', body: null }, uid: 'u' }]);
    stopTapped();
  });
});

const contractChannels: NodeBroadcastChannel[] = [];
const openContractChannel = (name: string) => {
  const channel = new NodeBroadcastChannel(name);
  contractChannels.push(channel);
  return channel as unknown as PushChannel;
};
afterEach(() => contractChannels.splice(0).forEach((c) => c.close()));

describeMessagingContract('device-only, over a broadcast channel', async () => {
  const sender = new NodeBroadcastChannel(localPushChannelName);
  contractChannels.push(sender);
  return {
    messaging: createLocalMessaging(openContractChannel),
    async deliver(kind, message) {
      // The notification key is left out when there is none, which the decoder turns into null.
      // Posting returns before listeners have heard anything.
      sender.postMessage({
        kind,
        ...(message.notification ? { notification: message.notification } : {}),
        data: message.data,
      });
    },
  };
});
