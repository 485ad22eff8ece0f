/*
 * Checks the order in which googleAds.start() asks for consent and starts the SDK, with the ads
 * library replaced by mock functions. The service keeps its start promise in a module variable, so
 * each test loads a fresh copy of the module, while the mocks are shared and cleared before each
 * test.
 */
import type { AdsService } from '../ads';

interface ConsentInfo {
  canRequestAds: boolean;
}

/** The ads mockLibrary as far as starting it goes: consent answers are given by each test. */
const mockLibrary = {
  initialize: jest.fn(async () => []),
  gatherConsent: jest.fn<Promise<ConsentInfo>, []>(),
  getConsentInfo: jest.fn<Promise<ConsentInfo>, []>(),
};

// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name begins with "mock".
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: mockLibrary.initialize }),
  AdsConsent: { gatherConsent: mockLibrary.gatherConsent, getConsentInfo: mockLibrary.getConsentInfo },
}));

/**
 * A promise settled from outside, to hold the consent answer back. The executor runs at once, so
 * both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fresh copy of the service, as each start of the app has. */
function freshAds(): AdsService {
  let ads!: AdsService;
  // A registry of its own gives the module a new, empty start promise; otherwise the first test's
  // result would answer the later ones.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ads = (require('./ads') as typeof import('./ads')).googleAds;
  });
  return ads;
}

/**
 * A zero timer fires after the promise callbacks already queued, so by then the service has gone
 * as far as it can without an answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('starting the phone ads', () => {
  beforeEach(() => {
    // Clearing keeps the initialize implementation and drops only its calls; resetting the other
    // two also removes the answers given by the previous test.
    mockLibrary.initialize.mockClear();
    mockLibrary.gatherConsent.mockReset();
    mockLibrary.getConsentInfo.mockReset();
  });

  it('starts the SDK only once consent is gathered, and exactly once however often it is asked', async () => {
    const consent = deferred<ConsentInfo>();
    mockLibrary.gatherConsent.mockReturnValue(consent.promise);
    const ads = freshAds();
    const first = ads.start();
    const second = ads.start();
    await settle();
    expect(mockLibrary.gatherConsent).toHaveBeenCalledTimes(1);
    expect(mockLibrary.initialize).not.toHaveBeenCalled();
    consent.resolve({ canRequestAds: true });
    await Promise.all([first, second]);
    expect(mockLibrary.initialize).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a greater number means a later call.
    expect(mockLibrary.initialize.mock.invocationCallOrder[0]).toBeGreaterThan(
      mockLibrary.gatherConsent.mock.invocationCallOrder[0],
    );
  });

  it('does not start the SDK when consent is required and not given', async () => {
    mockLibrary.gatherConsent.mockResolvedValue({ canRequestAds: false });
    await expect(freshAds().start()).rejects.toThrow('No consent to show ads.');
    expect(mockLibrary.initialize).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'without an answer from the consent service, an earlier consent (%s) decides',
    async (earlier, starts) => {
      // The rejection sends start() to getConsentInfo. With true the SDK starts once; with false
      // the error carries the first failure's text, "offline", and the SDK is not started.
      mockLibrary.gatherConsent.mockRejectedValue(new Error('offline'));
      mockLibrary.getConsentInfo.mockResolvedValue({ canRequestAds: earlier });
      const started = freshAds().start();
      if (earlier) await started;
      else await expect(started).rejects.toThrow('No consent to show ads: offline');
      expect(mockLibrary.initialize).toHaveBeenCalledTimes(starts);
    },
  );
});
