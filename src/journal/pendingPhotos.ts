import { useEffect } from 'react';

import type { QueryDocument } from '../platform/documents';
import { useServices, type Services } from '../platform/services';
import { notePath, notesPath, updateEntry } from '../records/records';
import { PhotoStepError, isLocalPhotoPath, uploadPhoto } from '../photo/upload';

type PendingServices = Pick<Services, 'auth' | 'connectivity' | 'documents' | 'files' | 'logger' | 'objects'>;

interface RunState {
  running: Promise<void> | null;
  /** Asked again while a run was under way: run once more when it ends. */
  again: boolean;
  /** Copies already in the store, by path: a failed update is retried without a second upload. */
  uploaded: Map<string, string>;
  /** Copies that can never be converted; trying them again would fail the same way. */
  hopeless: Set<string>;
}

// Keyed by the services object so tests (and a backend switch) each get their own state.
const states = new WeakMap<object, Map<string, RunState>>();

function stateFor(services: object, uid: string): RunState {
  let byUser = states.get(services);
  if (!byUser) states.set(services, (byUser = new Map()));
  let state = byUser.get(uid);
  if (!state)
    byUser.set(uid, (state = { running: null, again: false, uploaded: new Map(), hopeless: new Set() }));
  return state;
}

/** The copies the new entry screen keeps while offline: "cached_image_<milliseconds>.png". */
const PENDING_COPY = /\/cached_image_\d+\.png$/;

/** Firestore takes at most 30 values in one "in" query. */
const QUERY_LIMIT = 30;

/**
 * Uploads one copy and gives its address to the entries that name it. The copy is deleted once
 * no entry names it any more; it stays when an update failed, for the next run.
 */
async function uploadCopy(
  services: PendingServices,
  uid: string,
  path: string,
  docs: readonly QueryDocument[],
  state: RunState,
) {
  let url = state.uploaded.get(path);
  if (url === undefined) {
    try {
      url = await uploadPhoto(services, await services.files.readBytes(path));
    } catch (error) {
      if (error instanceof PhotoStepError && error.failure === 'convert') state.hopeless.add(path);
      services.logger.error('Failed to upload a saved photo', error);
      return;
    }
    state.uploaded.set(path, url);
  }

  let stillNamed = false;
  for (const doc of docs) {
    try {
      // The entry may have changed or gone while the photo was uploading; only an entry that
      // still names this copy gets the address.
      const current = await services.documents.get(notePath(uid, doc.id));
      if (current.exists && current.data?.imageUrl === path) {
        await updateEntry(services.documents, uid, doc.id, { imageUrl: url });
      }
    } catch (error) {
      stillNamed = true;
      services.logger.error('Failed to upload a saved photo', error);
    }
  }
  if (stillNamed) return;
  await services.files.delete(path);
  state.uploaded.delete(path);
}

async function runOnce(services: PendingServices, uid: string, state: RunState) {
  if ((await services.connectivity.connectionType()) === 'none') return;
  // The copies on this device say which entries wait for an upload, so the journal itself is
  // read only when there are some, and then only the entries that name them.
  const copies = (await services.files.listTemporary()).filter(
    (path) => PENDING_COPY.test(path) && isLocalPhotoPath(services.files, path) && !state.hopeless.has(path),
  );
  const namedBy = new Map<string, QueryDocument[]>();
  for (let i = 0; i < copies.length; i += QUERY_LIMIT) {
    const docs = await services.documents.whereIn(
      notesPath(uid),
      'imageUrl',
      copies.slice(i, i + QUERY_LIMIT),
    );
    for (const doc of docs) {
      const path = doc.data.imageUrl;
      if (typeof path !== 'string') continue;
      namedBy.set(path, [...(namedBy.get(path) ?? []), doc]);
    }
  }
  // A copy no entry names yet may belong to a save still under way: it is left alone.
  for (const [path, docs] of namedBy) {
    try {
      await uploadCopy(services, uid, path, docs, state);
    } catch (error) {
      services.logger.error('Failed to upload a saved photo', error);
    }
  }
}

/**
 * Uploads the photos of entries saved without a connection, puts their download addresses
 * into "imageUrl", so other devices can show them too, and deletes the copies. A call during a run does
 * not start a second one beside it; it makes the run go once more at its end.
 */
export function uploadPendingPhotos(services: PendingServices, uid: string): Promise<void> {
  if (uid === '') return Promise.resolve();
  const state = stateFor(services, uid);
  if (state.running) {
    state.again = true;
    return state.running;
  }
  const run = async () => {
    try {
      do {
        state.again = false;
        await runOnce(services, uid, state);
      } while (state.again);
    } catch (error) {
      services.logger.error('Failed to upload saved photos', error);
    } finally {
      state.running = null;
    }
  };
  state.running = run();
  return state.running;
}

/**
 * For the journal list: uploads photos of entries saved offline when the screen opens and
 * whenever the device comes back online.
 */
export function usePendingPhotoUploads(): void {
  const services = useServices();
  useEffect(() => {
    const upload = () => {
      void uploadPendingPhotos(services, services.auth.currentUser()?.uid ?? '');
    };
    upload();
    return services.connectivity.subscribe((type) => {
      if (type !== 'none') upload();
    });
  }, [services]);
}
