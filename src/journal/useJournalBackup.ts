/*
 * Runs the journal's back-up and restore and holds the single activity that the dialogs show. Both
 * actions go through `run`, which lets one proceed at a time and moves the activity from
 * passphrase to working to finished, or back to idle when the user backs out. The passphrase
 * dialog is awaited as a promise: `askPassphrase` opens it and `reply` settles it. Cancel reaches
 * a running restore through refs, since a started run keeps the closures it began with.
 */
import { useCallback, useRef, useState } from 'react';

import { errorText } from '../errorText';
import { useDateLocale } from '../i18n/context';
import { formatDate } from '../i18n/dates';
import { fill, useTexts, type AppTextKey } from '../i18n/texts';
import { useServices, type Services } from '../platform/services';
import { maxEntryTextLength } from '../records/textLimit';
import { BackupFileError, type BackupProblem, type ProblemEntry } from './backup/errors';
import {
  framePauser,
  restoreJournal,
  writeJournalBackup,
  type BackupServices,
  type Stage,
} from './backup/backup';
import { HEADER_SIZE, isSealedBackup, openSealedBackup, sealingSink } from './backup/encryption';
import type { ArchiveSource } from '../platform/byteStreams';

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
  | { kind: 'finished'; action: 'backup' | 'restore'; title: string; message: string }
  /** A back-up asks for a new passphrase; the restore of an encrypted file for its own. */
  | { kind: 'passphrase'; action: 'backup' }
  | { kind: 'passphrase'; action: 'restore'; refused: boolean };

/** What the back-up, the restore and the text export use of the services. */
export function backupServicesOf(services: Services): BackupServices {
  // Passes on just these four members, so the back-up code doesn't depend on the rest of the
  // services.
  const { documents, objects, files, readPhoto } = services;
  return { documents, objects, files, readPhoto };
}

/** The text for a refused file; those about one entry name it. */
const refusals: Record<BackupProblem, { file: AppTextKey; entry?: AppTextKey }> = {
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

/**
 * The file name of a back-up made on `date`: loomday-backup-2026-12-20.zip (local date), and
 * loomday-backup-2026-12-20.zip.enc when it is encrypted.
 */
export function backupFileName(date: Date, encrypted = false): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `loomday-backup-${day}.zip${encrypted ? '.enc' : ''}`;
}

/** Whether a chosen file is an encrypted back-up, by its first bytes. */
async function isEncrypted(file: ArchiveSource): Promise<boolean> {
  // The size is compared first, so a file too short to hold a header is never read for one; it
  // counts as unencrypted and goes on to the restore's own checks.
  return file.size >= HEADER_SIZE && isSealedBackup(await file.read(0, HEADER_SIZE));
}

/** Back up and restore for the journal list, with the progress and the outcome to show. */
export function useJournalBackup(uid: string) {
  const services = useServices();
  const { texts } = useTexts();
  const dateLocale = useDateLocale();
  const [activity, setActivity] = useState<BackupActivity>({ kind: 'idle' });
  // A ref rather than state: it changes at once, so a second press before the next render already
  // finds it set.
  const busy = useRef(false);
  const stopRequested = useRef(false);
  // Cancel also ends the wait for an entry the database is slow to take.
  const stopSignal = useRef<AbortController | null>(null);
  // The open passphrase dialog's answer: a passphrase, null for none, undefined for Cancel.
  const answer = useRef<((passphrase: string | null | undefined) => void) | null>(null);
  const askPassphrase = (activity: BackupActivity & { kind: 'passphrase' }) =>
    new Promise<string | null | undefined>((resolve) => {
      // The resolver is stored before the dialog is shown, so an answer always finds it. The run
      // stays suspended here until `reply` is called.
      answer.current = resolve;
      setActivity(activity);
    });

  const run = useCallback(
    async (action: 'backup' | 'restore') => {
      // A run counts as busy while it waits in a dialog or file picker too; a second call does
      // nothing.
      if (busy.current) return;
      busy.current = true;
      // Clears a Cancel left from the previous run, which would otherwise stop this one.
      stopRequested.current = false;
      // `stopping` is read from the ref on each report; a fixed false would undo the "stopping"
      // display at the first progress after Cancel.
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
      // Thirteen dates give the first ten, then "… (+3)"; exactly ten are listed in full. An entry
      // without a date shows as "?".
      const listOf = (dates: (Date | null)[]) =>
        dates.length <= LISTED
          ? dates.map(day).join(', ')
          : `${dates.slice(0, LISTED).map(day).join(', ')}, … (+${dates.length - LISTED})`;
      const entryName = (entry: ProblemEntry) => `${entry.number} (${day(entry.date)})`;
      const backup = backupServicesOf(services);
      try {
        if (action === 'backup') {
          // Only undefined means Cancel. Null goes on and writes a back-up without encryption, so
          // the two must not be merged into one falsy check.
          const passphrase = await askPassphrase({ kind: 'passphrase', action: 'backup' });
          if (passphrase === undefined) {
            setActivity({ kind: 'idle' });
            return;
          }
          onProgress(0, 0, 'writing');
          try {
            // One moment serves both the file name and the back-up's content, so they agree even
            // when the work runs past midnight.
            const now = new Date();
            // The file is created after the passphrase is settled: a cancelled dialog leaves no
            // file, and the answer decides the `.enc` ending.
            const writer = await services.backupFiles.create(backupFileName(now, passphrase !== null));
            let outcome;
            try {
              const sealed = passphrase === null ? null : await sealingSink(writer, passphrase);
              outcome = await writeJournalBackup(backup, uid, sealed ?? writer, { now, onProgress });
              // The sealing layer is finished first, while the writer beneath it is still open;
              // without a passphrase there is no such layer and the back-up goes straight to the
              // writer.
              await sealed?.finish();
              await writer.finish();
            } catch (error) {
              // Drops the unfinished file, then rethrows so that the outer catch logs the failure
              // and shows it.
              writer.abort();
              throw error;
            }
            // The message grows by a paragraph for photos that were missing and another for
            // entries left out, so a back-up can succeed and still report gaps.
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
            // The dialog names the entries by date only; their ids and the reasons go to the log.
            for (const missing of outcome.missingPhotos)
              services.logger.warn(`Backed up without its photo: entry ${missing.id}: ${missing.why}`);
            finish(notes.join('\n\n'));
          } catch (error) {
            services.logger.error('Failed to back up', error);
            finish(fill(texts.backupFailed, { error: errorText(error) }));
          }
          return;
        }
        let file;
        try {
          // Has its own catch, so a failure to open is worded differently from a failed restore,
          // and there is no file to close yet. Null means nothing was chosen.
          file = await services.backupFiles.pick();
        } catch (error) {
          finish(fill(texts.restoreFailedToOpen, { error: errorText(error) }));
          return;
        }
        if (file === null) {
          setActivity({ kind: 'idle' });
          return;
        }
        try {
          // `source` becomes the decrypted view for an encrypted file, while `file` stays the
          // picked one, which is closed at the end.
          let source = file;
          if (await isEncrypted(file)) {
            let refused = false;
            // Asks until a passphrase opens the file or the user gives up. After a wrong one,
            // `refused` makes the next dialog say so.
            for (;;) {
              const passphrase = await askPassphrase({ kind: 'passphrase', action: 'restore', refused });
              // Here null ends the restore just as undefined does, since an encrypted file can't
              // be opened without a passphrase.
              if (typeof passphrase !== 'string') {
                setActivity({ kind: 'idle' });
                return;
              }
              onProgress(0, 0, 'checking');
              try {
                // Every chunk's tag is checked before the restore reads anything.
                source = await openSealedBackup(file, passphrase, {
                  pause: framePauser(),
                  onProgress: (done, total) => onProgress(done, total, 'checking'),
                });
                break;
              } catch (error) {
                // Only a wrong passphrase leads to another try; a damaged file or a read error
                // leaves the loop for the catch below.
                if (!(error instanceof BackupFileError && error.problem === 'wrong-passphrase')) throw error;
                refused = true;
              }
            }
          }
          onProgress(0, 0, 'checking');
          // Cancel acts in two ways: the flag is polled through `shouldStop`, and the signal ends
          // a wait already under way. The controller is new for each restore because an aborted
          // one stays aborted.
          const result = await restoreJournal(backup, uid, source, {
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
          services.logger.error('Failed to restore', error);
          if (error instanceof BackupFileError) {
            // A `bad-photo` problem that carries its entry is worded with that entry's number and
            // date; without one it falls back to the text for a damaged file. `not-a-zip` has only
            // a text for the whole file.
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
          // Runs on each way out, including the return from a cancelled passphrase dialog. Not
          // every source has a `close`.
          file.close?.();
        }
      } finally {
        // The early returns above pass through here as well; without this, one cancelled dialog
        // would block later runs.
        busy.current = false;
      }
    },
    [services, uid, texts, dateLocale],
  );

  const cancel = useCallback(() => {
    stopRequested.current = true;
    stopSignal.current?.abort();
    // Only a working activity is marked, so a press that comes too late doesn't replace the
    // finished message.
    setActivity((current) => (current.kind === 'working' ? { ...current, stopping: true } : current));
  }, []);
  const dismiss = useCallback(() => setActivity({ kind: 'idle' }), []);
  const reply = useCallback((passphrase: string | null | undefined) => {
    const resolve = answer.current;
    // Cleared before resolving, so a second reply to the same dialog finds nothing to answer.
    answer.current = null;
    resolve?.(passphrase);
  }, []);
  return {
    activity,
    backUp: useCallback(() => void run('backup'), [run]),
    restore: useCallback(() => void run('restore'), [run]),
    cancel,
    dismiss,
    /** The passphrase dialog's answer: a passphrase, null for "No passphrase", undefined for Cancel. */
    reply,
  };
}
