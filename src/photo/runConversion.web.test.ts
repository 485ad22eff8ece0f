/*
 * Runs the browser's photo conversion against a fake Worker that converts in the same thread.
 * `installWorker` puts the fake on the global object and records what was started, transferred and
 * terminated. The module under test keeps its warm worker between calls, and so between tests,
 * which is why fake timers drive its idle limit and the clean-up after each test runs that limit
 * out.
 */
import { convertPhoto } from './convert';
import { DECODE_FAILED_MESSAGE } from './errors';
import { photoWorkerIdleMs, runPhotoConversion } from './runConversion.web';
import { photoLike } from '../test/photo/images';
import { encodeTestJpeg } from '../test/photo/jpegFixture';
import { PHOTO_WORKER_PATH, type ConvertReply, type ConvertRequest } from './worker/messages';

type Behaviour = 'convert' | 'fail to start';

/** A stand-in for the browser's Worker that answers as the photo worker does, in this thread. */
function installWorker(behaviour: Behaviour) {
  const started: string[] = [];
  const transferred: ArrayBufferLike[][] = [];
  let terminated = 0;
  class FakeWorker {
    onmessage: ((event: MessageEvent<ConvertReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    constructor(url: string) {
      started.push(url);
    }
    postMessage(request: ConvertRequest, transfer: ArrayBufferLike[] = []) {
      // The list is only recorded and nothing is detached, so the tests can still read the arrays
      // they passed in.
      transferred.push(transfer);
      // What the worker gets: a copy of the request, as a structured clone would make.
      const { id, bytes } = { id: request.id, bytes: request.bytes.slice() };
      // Answers after `postMessage` has returned, as a real worker would, never within the call
      // itself.
      queueMicrotask(() => {
        if (behaviour === 'fail to start') {
          this.onerror?.({ preventDefault: () => undefined } as unknown as ErrorEvent);
          return;
        }
        let reply: ConvertReply;
        try {
          reply = { id, ok: true, png: convertPhoto(bytes) };
        } catch (error) {
          reply = { id, ok: false, message: (error as Error).message };
        }
        this.onmessage?.({ data: reply } as MessageEvent<ConvertReply>);
      });
    }
    terminate() {
      terminated++;
    }
  }
  // The module looks up `Worker` only when it starts one, so installing the fake after the import
  // is early enough.
  Object.assign(globalThis, { Worker: FakeWorker });
  return { started, transferred, terminated: () => terminated };
}

beforeEach(() => {
  // The fake worker replies through `queueMicrotask`; were that faked too, the awaited conversions
  // would wait for a clock nobody advances.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  // A worker still warm from the test is ended as it would be when left idle.
  jest.advanceTimersByTime(photoWorkerIdleMs);
  // Must follow the advance above, because the idle timer lives on the fake clock and would
  // otherwise never fire, leaving the worker to the next test.
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'Worker');
});

describe('runPhotoConversion in the browser', () => {
  it('hands photo after photo to one warm worker, moving the bytes, and ends it once idle', async () => {
    const worker = installWorker('convert');
    const photos = [encodeTestJpeg(photoLike(40, 30)), encodeTestJpeg(photoLike(30, 40))];
    const expected = photos.map((bytes) => convertPhoto(bytes));
    const first = await runPhotoConversion(photos[0]);
    // One millisecond short of the limit, so the second photo has to cancel the pending timer and
    // reuse the worker.
    jest.advanceTimersByTime(photoWorkerIdleMs - 1);
    const second = await runPhotoConversion(photos[1]);
    expect([first, second]).toEqual(expected);
    expect(worker.started).toEqual([PHOTO_WORKER_PATH]);
    expect(worker.transferred.map((list) => list.length)).toEqual([1, 1]);
    expect(worker.terminated()).toBe(0);
    jest.advanceTimersByTime(photoWorkerIdleMs);
    expect(worker.terminated()).toBe(1);
  });

  it("copies a view on part of a buffer before moving it, leaving the rest the caller's", async () => {
    const worker = installWorker('convert');
    const jpeg = encodeTestJpeg(photoLike(40, 30));
    // Five spare bytes on either side make the photo a view that does not cover its whole buffer.
    const file = new Uint8Array(jpeg.length + 10);
    file.set(jpeg, 5);
    const png = await runPhotoConversion(file.subarray(5, 5 + jpeg.length));
    expect(png).toEqual(convertPhoto(jpeg));
    expect(worker.transferred[0][0]).not.toBe(file.buffer);
    expect(file.subarray(5, 5 + jpeg.length)).toEqual(jpeg);
  });

  it.each<[string, Behaviour, string, number]>([
    ['the conversion error the user reads, keeping the worker', 'convert', DECODE_FAILED_MESSAGE, 0],
    [
      'a worker that cannot start, ending it',
      'fail to start',
      'The photo converter could not be started.',
      1,
    ],
  ])('fails with %s', async (_, behaviour, message, ended) => {
    const worker = installWorker(behaviour);
    await expect(runPhotoConversion(new Uint8Array([1, 2, 3]))).rejects.toThrow(message);
    expect(worker.terminated()).toBe(ended);
    // The next photo gets a worker that works.
    installWorker('convert');
    const jpeg = encodeTestJpeg(photoLike(20, 10));
    expect(await runPhotoConversion(jpeg.slice())).toEqual(convertPhoto(jpeg));
  });
});
