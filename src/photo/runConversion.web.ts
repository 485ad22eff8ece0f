import { PHOTO_WORKER_PATH, type ConvertReply, type ConvertRequest } from './worker/messages';

/** A worker left without a photo this long is ended, and the codec's memory with it. */
export const photoWorkerIdleMs = 30_000;

interface WarmWorker {
  worker: Worker;
  waiting: Map<number, { resolve: (png: Uint8Array) => void; reject: (error: Error) => void }>;
  idle: ReturnType<typeof setTimeout> | null;
}

let warm: WarmWorker | null = null;
let nextId = 0;

function end(current: WarmWorker): void {
  current.worker.terminate();
  if (current.idle !== null) clearTimeout(current.idle);
  if (warm === current) warm = null;
}

/** The worker that is running, or a new one; it stays for the next photo while it is needed. */
function photoWorker(): WarmWorker {
  if (warm) {
    if (warm.idle !== null) clearTimeout(warm.idle);
    warm.idle = null;
    return warm;
  }
  const current: WarmWorker = { worker: new Worker(PHOTO_WORKER_PATH), waiting: new Map(), idle: null };
  current.worker.onmessage = (event: MessageEvent<ConvertReply>) => {
    const reply = event.data;
    const job = current.waiting.get(reply.id);
    if (!job) return;
    current.waiting.delete(reply.id);
    if (reply.ok) job.resolve(reply.png);
    else job.reject(new Error(reply.message));
    if (current.waiting.size === 0) current.idle = setTimeout(() => end(current), photoWorkerIdleMs);
  };
  current.worker.onerror = (event) => {
    event.preventDefault();
    end(current);
    for (const job of current.waiting.values())
      job.reject(new Error('The photo converter could not be started.'));
    current.waiting.clear();
  };
  warm = current;
  return current;
}

/**
 * Converts a picked photo to the PNG that is uploaded (see `convertPhoto`) in a Web Worker, so
 * the page stays responsive for the second or so it takes. One worker serves photo after photo,
 * its decoder warm, and ends once no photo came for a while. The bytes are moved to the worker,
 * not copied: the array given is empty afterwards (a view on part of a larger buffer is copied
 * first, so the rest of that buffer stays the caller's).
 */
export function runPhotoConversion(bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const current = photoWorker();
    const id = nextId++;
    current.waiting.set(id, { resolve, reject });
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const own = whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
    const request: ConvertRequest = { id, bytes: own };
    current.worker.postMessage(request, [own.buffer]);
  });
}
