/*
 * Checks that start-up asks for notification permission once and still finishes while the prompt
 * stays unanswered. If startUp waited for the answer, the test would time out.
 */
import { startUp } from './startUp';
import type { PushMessaging } from './platform/messaging';

const mockMessaging: PushMessaging & { asked: number } = {
  asked: 0,
  requestPermission() {
    mockMessaging.asked++;
    // The user has not answered the prompt yet.
    return new Promise(() => undefined);
  },
  requestToken: async () => undefined,
  onForegroundMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
};

jest.mock('./platform/device', () => {
  const actual = jest.requireActual<typeof import('./platform/device')>('./platform/device');
  // Only messaging is replaced; the other device services stay real. mockMessaging is read when
  // messaging() is called, after the constant is set.
  return { deviceServices: () => ({ ...actual.deviceServices(), messaging: async () => mockMessaging }) };
});

describe('start-up', () => {
  it('starts the notification configuration and goes on without waiting for it', async () => {
    const result = await startUp('en_US');
    expect(result.ok).toBe(true);
    expect(mockMessaging.asked).toBe(1);
  });
});
