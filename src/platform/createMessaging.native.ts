import type { Settings } from '../settings';
import type { PushMessaging } from './messaging';
import { createNativeMessaging } from './native/messaging';

/** Phones take their push messages from the system, whichever backend holds the records. */
export async function createMessaging(_settings: Settings): Promise<PushMessaging> {
  return createNativeMessaging();
}
