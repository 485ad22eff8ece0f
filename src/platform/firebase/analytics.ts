import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics as FirebaseAnalytics } from 'firebase/analytics';

import type { Analytics } from '../analytics';
import type { Logger } from '../logger';

/**
 * Google Analytics where the platform supports it (the browser); elsewhere events are
 * dropped. Nothing here ever reaches the caller: a failure is a log line.
 */
export function createFirebaseAnalytics(app: FirebaseApp, logger: Logger): Analytics {
  const ready: Promise<FirebaseAnalytics | null> = isSupported()
    .then((supported) => (supported ? getAnalytics(app) : null))
    .catch((error: unknown) => {
      logger.error('Analytics is not available', error);
      return null;
    });
  return {
    logEvent(name) {
      ready
        .then((analytics) => {
          if (analytics) logEvent(analytics, name);
        })
        .catch((error: unknown) => logger.error(`Could not log the event ${name}`, error));
    },
  };
}
