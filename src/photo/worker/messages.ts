/** What the page sends the photo worker: the picked file's bytes. */
export interface ConvertRequest {
  readonly bytes: Uint8Array;
}

/** The converted PNG, or the text of the error the conversion ended with. */
export type ConvertReply =
  { readonly ok: true; readonly png: Uint8Array } | { readonly ok: false; readonly message: string };

/** Where the web build serves the worker, built from worker/photoWorker.ts beside the app. */
export const PHOTO_WORKER_PATH = '/photo-worker.js';
