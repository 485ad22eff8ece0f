import { convertPhoto } from './convert';
import { DECODE_FAILED_MESSAGE } from './errors';
import { runPhotoConversion } from './runConversion.web';
import { photoLike } from '../test/photo/images';
import { encodeTestJpeg } from '../test/photo/jpegFixture';
import { PHOTO_WORKER_PATH, type ConvertReply, type ConvertRequest } from './worker/messages';

type Behaviour = 'convert' | 'fail to start';

/** A stand-in for the browser's Worker that answers as the photo worker does, in this thread. */
function installWorker(behaviour: Behaviour) {
  const started: string[] = [];
  let terminated = 0;
  class FakeWorker {
    onmessage: ((event: MessageEvent<ConvertReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    constructor(url: string) {
      started.push(url);
    }
    postMessage(request: ConvertRequest) {
      setTimeout(() => {
        if (behaviour === 'fail to start') {
          this.onerror?.({ preventDefault: () => undefined } as unknown as ErrorEvent);
          return;
        }
        let reply: ConvertReply;
        try {
          reply = { ok: true, png: convertPhoto(request.bytes) };
        } catch (error) {
          reply = { ok: false, message: (error as Error).message };
        }
        this.onmessage?.({ data: reply } as MessageEvent<ConvertReply>);
      }, 0);
    }
    terminate() {
      terminated++;
    }
  }
  Object.assign(globalThis, { Worker: FakeWorker });
  return { started, terminated: () => terminated };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Worker');
});

describe('runPhotoConversion in the browser', () => {
  it('hands the photo to a worker of its own and ends it with the result', async () => {
    const worker = installWorker('convert');
    const bytes = encodeTestJpeg(photoLike(40, 30));
    const png = await runPhotoConversion(bytes);
    expect(png).toEqual(convertPhoto(bytes));
    expect(worker.started).toEqual([PHOTO_WORKER_PATH]);
    expect(worker.terminated()).toBe(1);
  });

  it.each<[string, Behaviour, Uint8Array, string]>([
    ['the conversion error the user reads', 'convert', new Uint8Array([1, 2, 3]), DECODE_FAILED_MESSAGE],
    [
      'a worker that cannot start',
      'fail to start',
      new Uint8Array([1, 2, 3]),
      'The photo converter could not be started.',
    ],
  ])('fails with %s, leaving no worker behind', async (_, behaviour, bytes, message) => {
    const worker = installWorker(behaviour);
    await expect(runPhotoConversion(bytes)).rejects.toThrow(message);
    expect(worker.terminated()).toBe(1);
  });
});
