import { useCallback, useRef, useState } from 'react';

import { useDateLocale } from '../i18n/context';
import { formatDate } from '../i18n/dates';
import { fill, useJournalTexts, type JournalTextKey } from '../i18n/journal';
import { createPhotoNamer } from '../photo';
import { backupFiles } from '../platform/backupFiles';
import type { LocalObjectStore } from '../platform/local/objects';
import { useServices, type Services } from '../platform/services';
import { maxEntryTextLength } from '../records/textLimit';
import { BackupFileError, type BackupProblem, type ProblemEntry } from './backup/errors';
import { restoreJournal, writeJournalBackup, type BackupServices, type Stage } from './backup/backup';

export type BackupActivity =
  | { kind: 'idle' }
  | {
      kind: 'working';
      action: 'backup' | 'restore';
      stage: Stage;
      done: number;
      total: number;
      /** Cancel was pressed: the restore stops after the entry being written. */
      stopping: boolean;
    }
  | { kind: 'finished'; action: 'backup' | 'restore'; title: string; message: string };

// Restored photos are named like every other upload; one namer keeps two in the same
// millisecond apart.
const namePhoto = createPhotoNamer();

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The photo could not be loaded (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

export function backupServicesOf(services: Services): BackupServices {
  return {
    documents: services.documents,
    objects: services.objects,
    files: services.files,
    async readPhoto(address) {
      // The device-only store reads its own objects without a round trip through a picture address.
      const own = services.objects as Partial<LocalObjectStore>;
      if (typeof own.read === 'function') {
        const bytes = await own.read(address);
        if (bytes) return bytes;
      }
      const uri = await services.resolvePicture(address);
      if (uri === null) throw new Error('The photo is not there.');
      return fetchBytes(uri);
    },
    namePhoto,
  };
}

/** The text for a refused file; those about one entry name it. */
const refusals: Record<BackupProblem, { file: JournalTextKey; entry?: JournalTextKey }> = {
  'not-a-zip': { file: 'restoreNotZip' },
  'not-a-backup': { file: 'restoreNotBackup' },
  'newer-version': { file: 'restoreNewer' },
  damaged: { file: 'restoreDamaged', entry: 'restoreDamagedEntry' },
  'too-large': { file: 'restoreTooLarge' },
  'unknown-field': { file: 'restoreDamaged', entry: 'restoreUnknownField' },
  'text-too-long': { file: 'restoreDamaged', entry: 'restoreTextTooLong' },
  'bad-text': { file: 'restoreDamaged', entry: 'restoreBadText' },
  'bad-photo': { file: 'restoreDamaged', entry: 'restoreBadPhoto' },
  'wrong-passphrase': { file: 'restoreWrongPassphrase' },
};

/** Dates named in a dialog: the first few, then how many more. */
const LISTED = 10;

/** The file name of a back-up made on `date`: loomday-backup-2026-12-20.zip (local date). */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `loomday-backup-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.zip`;
}

/** Back up and restore for the journal list, with the progress and the outcome to show. */
export function useJournalBackup(uid: string) {
  const services = useServices();
  const { texts } = useJournalTexts();
  const dateLocale = useDateLocale();
  const [activity, setActivity] = useState<BackupActivity>({ kind: 'idle' });
  const busy = useRef(false);
  const stopRequested = useRef(false);
  // Cancel also ends the wait for an entry the database is slow to take.
  const stopSignal = useRef<AbortController | null>(null);

  const run = useCallback(
    async (action: 'backup' | 'restore') => {
      if (busy.current) return;
      busy.current = true;
      stopRequested.current = false;
      const onProgress = (done: number, total: number, stage: Stage) =>
        setActivity({ kind: 'working', action, stage, done, total, stopping: stopRequested.current });
      const finish = (message: string) =>
        setActivity({
          kind: 'finished',
          action,
          title: action === 'backup' ? texts.backUp : texts.restore,
          message,
        });
      const day = (date: Date | null) => (date ? formatDate(date, 'dd MMM yyyy', dateLocale) : '?');
      const listOf = (dates: (Date | null)[]) =>
        dates.length <= LISTED
          ? dates.map(day).join(', ')
          : `${dates.slice(0, LISTED).map(day).join(', ')}, … (+${dates.length - LISTED})`;
      const entryName = (entry: ProblemEntry) => `${entry.number} (${day(entry.date)})`;
      const backup = backupServicesOf(services);
      try {
        if (action === 'backup') {
          onProgress(0, 0, 'writing');
          try {
            const now = new Date();
            const writer = await backupFiles.create(backupFileName(now));
            let outcome;
            try {
              outcome = await writeJournalBackup(backup, uid, writer, { now, onProgress });
              await writer.finish();
            } catch (error) {
              writer.abort();
              throw error;
            }
            const notes = [texts.backupSaved];
            if (outcome.missingPhotos.length > 0)
              notes.push(
                fill(texts.backupMissingPhotos, { list: listOf(outcome.missingPhotos.map((m) => m.date)) }),
              );
            if (outcome.leftOut.length > 0)
              notes.push(
                fill(texts.backupLeftOut, {
                  max: maxEntryTextLength,
                  list: listOf(outcome.leftOut.map((m) => m.date)),
                }),
              );
            for (const missing of outcome.missingPhotos)
              services.logger.log(`Backed up without its photo: entry ${missing.id}: ${missing.why}`);
            finish(notes.join('\n\n'));
          } catch (error) {
            services.logger.log(`Failed to back up: ${errorText(error)}`);
            finish(fill(texts.backupFailed, { error: errorText(error) }));
          }
          return;
        }
        let file;
        try {
          file = await backupFiles.pick();
        } catch (error) {
          finish(fill(texts.restoreFailedToOpen, { error: errorText(error) }));
          return;
        }
        if (file === null) {
          setActivity({ kind: 'idle' });
          return;
        }
        onProgress(0, 0, 'checking');
        try {
          const result = await restoreJournal(backup, uid, file, {
            onProgress,
            shouldStop: () => stopRequested.current,
            signal: (stopSignal.current = new AbortController()).signal,
          });
          finish(
            result.stopped
              ? fill(texts.restoreCancelled, { added: result.added })
              : fill(texts.restoreDone, { added: result.added, skipped: result.alreadyThere }),
          );
        } catch (error) {
          services.logger.log(`Failed to restore: ${errorText(error)}`);
          if (error instanceof BackupFileError) {
            const refusal = refusals[error.problem];
            finish(
              error.entry && refusal.entry
                ? fill(texts[refusal.entry], {
                    entry: entryName(error.entry),
                    max: maxEntryTextLength,
                  })
                : texts[refusal.file],
            );
          } else {
            finish(fill(texts.restoreStopped, { error: errorText(error) }));
          }
        } finally {
          file.close?.();
        }
      } finally {
        busy.current = false;
      }
    },
    [services, uid, texts, dateLocale],
  );

  const cancel = useCallback(() => {
    stopRequested.current = true;
    stopSignal.current?.abort();
    setActivity((current) => (current.kind === 'working' ? { ...current, stopping: true } : current));
  }, []);
  const dismiss = useCallback(() => setActivity({ kind: 'idle' }), []);
  return {
    activity,
    backUp: useCallback(() => void run('backup'), [run]),
    restore: useCallback(() => void run('restore'), [run]),
    cancel,
    dismiss,
  };
}
