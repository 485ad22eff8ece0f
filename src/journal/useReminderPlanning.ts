import { useEffect } from 'react';

import { useTexts } from '../i18n/texts';
import { useServices } from '../platform/services';
import { localDay } from './moodInsights';
import { replanReminders } from './reminder';

/**
 * Plans the writing reminders again when the journal opens and whenever today gains its
 * first entry, so a day that has one gets no reminder. `newest` is the newest entry's date
 * (null for an empty journal; undefined while the list is still loading).
 */
export function useReminderPlanning(uid: string, newest: Date | null | undefined): void {
  const services = useServices();
  const { texts } = useTexts();
  const { notificationTitle: title, notificationBody: body } = texts.settings;
  const todayHasEntry =
    newest === undefined ? undefined : newest !== null && localDay(newest) === localDay(new Date());
  useEffect(() => {
    if (todayHasEntry === undefined) return;
    replanReminders(services, uid, todayHasEntry, { title, body }).catch((error: unknown) =>
      services.logger.error('Failed to plan reminders', error),
    );
  }, [services, uid, todayHasEntry, title, body]);
}
