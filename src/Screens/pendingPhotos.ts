import { useEffect } from 'react';

import { convertPhoto, createPhotoNamer } from '../photo';
import type { QueryDocument } from '../platform/documents';
import type { LocalFiles } from '../platform/files';
import { ObjectError } from '../platform/objects';
import { useServices, type Services } from '../platform/services';
import { getAllEntries, notePath } from '../records/records';

type PhotoServices = Pick<Services, 'objects'>;
type PendingServices = Pick<Services, 'auth' | 'connectivity' | 'documents' | 'files' | 'logger' | 'objects'>;

/** Where a photo step failed: reading the file, converting it, uploading it or keeping a copy. */
export type PhotoFailure = 'read' | 'convert' | 'upload' | 'copy';

/** A photo step that failed; the message is meant for the user as it stands. */
export class PhotoStepError extends Error {
  readonly failure: PhotoFailure;
  constructor(failure: PhotoFailure, message: string) {
    super(message);
    this.name = 'PhotoStepError';
    this.failure = failure;
  }
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// One namer for the whole process: the new entry screen and the deferred uploads draw from
// it alike, so two uploads in the same millisecond still get two objects.
const nextPhotoName = createPhotoNamer();

/**
 * Converts the photo's bytes to the entry's PNG and uploads it; resolves with its download
 * address. Conversion errors keep their own readable text ("Failed to decode the image.").
 */
export async function uploadPhoto(services: PhotoServices, bytes: Uint8Array): Promise<string> {
  let png: Uint8Array;
  try {
    png = convertPhoto(bytes);
  } catch (error) {
    throw new PhotoStepError('convert', errorText(error));
  }
  try {
    // A name another device took in the same instant is refused; a fresh one will do.
    for (let attempt = 1; ; attempt++) {
      const name = nextPhotoName();
      try {
        await services.objects.upload(name, png);
      } catch (error) {
        if (error instanceof ObjectError && error.code === 'already-exists' && attempt < 5) continue;
        throw error;
      }
      return await services.objects.downloadUrl(name);
    }
  } catch (error) {
    throw new PhotoStepError('upload', `Could not upload the photo: ${errorText(error)}`);
  }
}

/** An "imageUrl" that names a copy in this device's temporary directory, kept while offline. */
export function isLocalPhotoPath(
  files: Pick<LocalFiles, 'tempDirectory'>,
  imageUrl: unknown,
): imageUrl is string {
  return typeof imageUrl === 'string' && imageUrl.startsWith(`${files.tempDirectory}/`);
}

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

async function uploadOne(services: PendingServices, uid: string, doc: QueryDocument, state: RunState) {
  const path = doc.data.imageUrl;
  if (!isLocalPhotoPath(services.files, path) || state.hopeless.has(path)) return;
  // A path written by another device names a file this device does not have.
  if (!(await services.files.exists(path))) return;

  let url = state.uploaded.get(path);
  if (url === undefined) {
    try {
      url = await uploadPhoto(services, await services.files.readBytes(path));
    } catch (error) {
      if (error instanceof PhotoStepError && error.failure === 'convert') state.hopeless.add(path);
      services.logger.log(`Failed to upload a saved photo: ${errorText(error)}`);
      return;
    }
    state.uploaded.set(path, url);
  }

  // The entry may have changed or gone while the photo was uploading; only the entry that
  // still names this copy gets the address.
  const current = await services.documents.get(notePath(uid, doc.id));
  if (current.exists && current.data?.imageUrl === path) {
    await services.documents.update(notePath(uid, doc.id), { imageUrl: url });
  }
}

async function runOnce(services: PendingServices, uid: string, state: RunState) {
  if ((await services.connectivity.connectionType()) === 'none') return;
  const docs = await getAllEntries(services.documents, uid);
  for (const doc of docs) {
    try {
      await uploadOne(services, uid, doc, state);
    } catch (error) {
      services.logger.log(`Failed to upload a saved photo: ${errorText(error)}`);
    }
  }
}

/**
 * Uploads the photos of entries saved without a connection and puts their download
 * addresses into "imageUrl", so other devices can show them too. A call during a run does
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
      services.logger.log(`Failed to upload saved photos: ${errorText(error)}`);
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
