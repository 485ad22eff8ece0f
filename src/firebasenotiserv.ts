import { pushScreen } from './navigation/ref';
import type { AuthService } from './platform/auth';
import type { DocumentStore } from './platform/documents';
import type { Logger } from './platform/logger';
import type { PushMessage, PushMessaging } from './platform/messaging';
import { readProfile } from './records/records';

export interface NotificationServiceHandles {
  messaging: PushMessaging;
  documents: DocumentStore;
  auth: AuthService;
  logger: Logger;
}

/**
 * Listens for push messages for the whole run. Every message with a notification part
 * puts a new unlock screen over whatever shows; the greeting built from the user's name
 * goes only to the log. Nothing of a message, the token or the name is kept.
 */
export class FirebaseNotificationService {
  private readonly messaging: PushMessaging;
  private readonly documents: DocumentStore;
  private readonly auth: AuthService;
  private readonly logger: Logger;

  constructor(handles: NotificationServiceHandles) {
    this.messaging = handles.messaging;
    this.documents = handles.documents;
    this.auth = handles.auth;
    this.logger = handles.logger;
  }

  /** Permission, token, then both listeners; a failed request stops it at that step. */
  async configureFirebaseMessaging(): Promise<void> {
    const permission = await this.messaging.requestPermission();
    this.logger.log(
      permission === 'authorized' ? 'Notification permission granted' : 'Notification permission denied',
    );
    await this.messaging.requestToken();
    this.messaging.onForegroundMessage((message) => this._drop(this._onForegroundMessage(message)));
    this.messaging.onMessageOpenedApp((message) => this._drop(this._onMessageOpenedApp(message)));
  }

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    const title = message.notification.title ?? '';
    const body = message.notification.body ?? '';
    const name = await this._getCurrentUserUsername();
    this._processNotification(`${name}: ${title}`, body);
  }

  private async _onMessageOpenedApp(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    const forUid = message.uid ?? '';
    const signedInUid = this.auth.currentUser()?.uid ?? '';
    // A message meant for another account is not greeted with this one's name; nothing is read.
    const name = forUid === signedInUid ? await this._getCurrentUserUsername() : 'Hey, you!';
    this._processNotification(
      `${name}: ${message.notification.title ?? ''}`,
      message.notification.body ?? '',
    );
  }

  private async _getCurrentUserUsername(): Promise<string> {
    const user = this.auth.currentUser();
    if (!user) return 'Dear,';
    const profile = await readProfile(this.documents, user.uid);
    if (!profile) return 'Dear,';
    return profile.userName !== '' ? profile.userName : 'Hey, you!';
  }

  private _processNotification(greeting: string, body: string): void {
    pushScreen('PasscodeScreen');
    this.logger.log('Received notification:');
    this.logger.log(`Title: ${greeting}`);
    this.logger.log(`Body: ${body}`);
  }

  /** A message whose profile read fails is dropped: no lock, no log lines; later ones go on. */
  private _drop(handling: Promise<void>): void {
    handling.catch(() => undefined);
  }
}

/**
 * Creates the service and starts its configuration without waiting for it. A failed
 * permission or token request ends the configuration there, with a line in the log.
 */
export function startFirebaseNotificationService(
  handles: NotificationServiceHandles,
): FirebaseNotificationService {
  const service = new FirebaseNotificationService(handles);
  service.configureFirebaseMessaging().catch((error: unknown) => {
    handles.logger.error('Failed to configure notifications', error);
  });
  return service;
}
