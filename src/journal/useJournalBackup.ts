import { useCallback, useRef, useState } from 'react';

import { createPhotoNamer } from '../photo';
import { backupFiles } from '../platform/backupFiles';
import type { LocalObjectStore } from '../platform/local/objects';
import { useServices, type Services } from '../platform/services';
import { BackupFileError, type BackupProblem } from './backup/archive';
import { backUpJournal, restoreJournal, type BackupServices } from './backup/backup';
import { fill, useJournalTexts, type JournalTextKey } from '../i18n/journal';

export type BackupActivity =
  | { kind: 'idle' }
  | { kind: 'working'; action: 'backup' | 'restore'; done: number; total: number }
  | { kind: 'finished'; title: string; message: string };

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

const refusals: Record<BackupProblem, JournalTextKey> = {
  'not-a-zip': 'restoreNotZip',
  'not-a-backup': 'restoreNotBackup',
  'newer-version': 'restoreNewer',
  damaged: 'restoreDamaged',
};

/** The file name of a back-up made on `date`: loomday-backup-2026-12-20.zip (local date). */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `loomday-backup-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.zip`;
}

/** Back up and restore for the journal list, with the progress and the outcome to show. */
export function useJournalBackup(uid: string) {
  const services = useServices();
  const { texts } = useJournalTexts();
  const [activity, setActivity] = useState<BackupActivity>({ kind: 'idle' });
  const busy = useRef(false);

  const run = useCallback(
    async (action: 'backup' | 'restore') => {
      if (busy.current) return;
      busy.current = true;
      const onProgress = (done: number, total: number) =>
        setActivity({ kind: 'working', action, done, total });
      const finish = (title: string, message: string) => setActivity({ kind: 'finished', title, message });
      const backup = backupServicesOf(services);
      try {
        if (action === 'backup') {
          onProgress(0, 0);
          try {
            const now = new Date();
            const file = await backUpJournal(backup, uid, { now, onProgress });
            await backupFiles.save(file, backupFileName(now));
            setActivity({ kind: 'finished', title: texts.backUp, message: texts.backupSaved });
          } catch (error) {
            services.logger.log(`Failed to back up: ${errorText(error)}`);
            finish(texts.backUp, fill(texts.backupFailed, { error: errorText(error) }));
          }
          return;
        }
        let file: Uint8Array | null;
        try {
          file = await backupFiles.pick();
        } catch (error) {
          finish(texts.restore, fill(texts.restoreFailedToOpen, { error: errorText(error) }));
          return;
        }
        if (file === null) {
          setActivity({ kind: 'idle' });
          return;
        }
        onProgress(0, 0);
        try {
          const result = await restoreJournal(backup, uid, file, { onProgress });
          finish(
            texts.restore,
            fill(texts.restoreDone, { added: result.added, skipped: result.alreadyThere }),
          );
        } catch (error) {
          services.logger.log(`Failed to restore: ${errorText(error)}`);
          if (error instanceof BackupFileError) finish(texts.restore, texts[refusals[error.problem]]);
          else finish(texts.restore, fill(texts.restoreStopped, { error: errorText(error) }));
        }
      } finally {
        busy.current = false;
      }
    },
    [services, uid, texts],
  );

  const dismiss = useCallback(() => setActivity({ kind: 'idle' }), []);
  return {
    activity,
    backUp: useCallback(() => void run('backup'), [run]),
    restore: useCallback(() => void run('restore'), [run]),
    dismiss,
  };
}
