// A second 12 MP photo in a row in the browser: the app's conversion (its warm worker, the
// file's bytes moved to it) beside one worker started for each photo with the bytes copied.
import { runPhotoConversion } from '../../src/photo/runConversion.web';
import { PHOTO_WORKER_PATH, type ConvertReply } from '../../src/photo/worker/messages';

let photo: Uint8Array | null = null;

async function load(url: string) {
  photo = new Uint8Array(await (await fetch(url)).arrayBuffer());
  // The first photo of the row: the worker is started and its decoder warmed.
  await runPhotoConversion(photo.slice());
  return photo.length;
}

/** The app's conversion of the next photo, from a fresh copy of the file's bytes as a read gives. */
async function appNext(): Promise<number> {
  if (!photo) throw new Error('load first');
  const bytes = photo.slice();
  const started = performance.now();
  await runPhotoConversion(bytes);
  return performance.now() - started;
}

/** A worker of its own for the photo, the bytes copied to it, ended with the result. */
async function coldWorker(): Promise<number> {
  if (!photo) throw new Error('load first');
  const bytes = photo.slice();
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    const worker = new Worker(PHOTO_WORKER_PATH);
    worker.onmessage = (event: MessageEvent<ConvertReply>) => {
      worker.terminate();
      if (event.data.ok) resolve();
      else reject(new Error(event.data.message));
    };
    worker.postMessage({ id: 0, bytes });
  });
  return performance.now() - started;
}

Object.assign(globalThis, { loomdayPhotoWarm: { load, appNext, coldWorker } });
