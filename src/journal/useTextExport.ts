/*
 * Runs one export of a user's journal to a text file and keeps what the list shows about it in a
 * single state: idle, working with counts, or finished with a message. A run reads the profile,
 * builds the labels, creates the file and hands it to writeTextExport, whose progress calls feed
 * that state. Success and failure both end in the finished state, and dismiss leads back to idle.
 */
import { useCallback, useRef, useState } from 'react';

import { errorText } from '../errorText';
import { useDateLocale } from '../i18n/context';
import { formatDate } from '../i18n/dates';
import { fill, useTexts } from '../i18n/texts';
import { useServices } from '../platform/services';
import { isMood } from '../records/moods';
import { readProfile } from '../records/records';
import { useMoodLabels } from './moodLabels';
import { textExportFileName, writeTextExport, type MarkdownLabels } from './textExport';
import { backupServicesOf } from './useJournalBackup';

export type TextExportActivity =
  { kind: 'idle' } | { kind: 'working'; done: number; total: number } | { kind: 'finished'; message: string };

/** "Export as text" for the journal list: the file, its progress and its outcome. */
export function useTextExport(uid: string) {
  const services = useServices();
  const { texts } = useTexts();
  const dateLocale = useDateLocale();
  const moodLabels = useMoodLabels();
  const [activity, setActivity] = useState<TextExportActivity>({ kind: 'idle' });
  // A ref changes at once, so a second press before the next render already finds it set.
  const busy = useRef(false);

  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const words = texts.textExport;
    setActivity({ kind: 'working', done: 0, total: 0 });
    try {
      const now = new Date();
      const profile = await readProfile(services.documents, uid);
      // A missing profile or a name of only spaces gives '', and the title then stands without the
      // dash.
      const name = profile?.userName.trim() ?? '';
      const labels: MarkdownLabels = {
        title: name ? `${words.title} — ${name}` : words.title,
        when: (date) => formatDate(date, 'EEEE, dd MMM yyyy, hh:mm a', dateLocale),
        // A mood outside the known set has no label, so it is written as stored.
        mood: (mood) => (isMood(mood) ? `${mood} ${moodLabels.name(mood)}` : mood),
        photo: words.photo,
        photoMissing: words.photoMissing,
      };
      const writer = await services.backupFiles.create(textExportFileName(now));
      // From here on a file exists, so a failure must abort it before the outer catch reports the
      // error.
      try {
        const { missingPhotos } = await writeTextExport(backupServicesOf(services), uid, writer, labels, {
          now,
          onProgress: (done, total) => setActivity({ kind: 'working', done, total }),
        });
        await writer.finish();
        // A missing photo does not fail the export; it is only logged, once the file is finished.
        for (const missing of missingPhotos)
          services.logger.warn(`Exported as text without its photo: entry ${missing.id}: ${missing.why}`);
      } catch (error) {
        writer.abort();
        throw error;
      }
      setActivity({ kind: 'finished', message: words.saved });
    } catch (error) {
      services.logger.error('Failed to export as text', error);
      setActivity({ kind: 'finished', message: fill(words.failed, { error: errorText(error) }) });
    } finally {
      busy.current = false;
    }
  }, [services, uid, texts, dateLocale, moodLabels]);

  const dismiss = useCallback(() => setActivity({ kind: 'idle' }), []);
  // run catches its own errors, so dropping its promise leaves no rejection unhandled.
  return { activity, exportText: useCallback(() => void run(), [run]), dismiss };
}
