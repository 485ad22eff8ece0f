import { PHOTO_WORKER_PATH, type ConvertReply, type ConvertRequest } from './worker/messages';

/**
 * Converts a picked photo to the PNG that is uploaded (see `convertPhoto`) in a Web Worker, so
 * the page stays responsive for the second or so it takes. A worker per photo: starting one
 * costs a few milliseconds beside the conversion, and none is left running.
 */
export function runPhotoConversion(bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(PHOTO_WORKER_PATH);
    worker.onmessage = (event: MessageEvent<ConvertReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.png);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error('The photo converter could not be started.'));
    };
    const request: ConvertRequest = { bytes };
    worker.postMessage(request);
  });
}
