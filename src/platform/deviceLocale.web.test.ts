/*
 * Replaces the global navigator with a stub holding each row's language tags, and checks the
 * language and region taken from the first tag.
 */
import { firstDeviceLocale } from './deviceLocale.web';

describe("the browser's locale", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    [['de-AT', 'en'], 'de', 'AT'],
    [['ar'], 'ar', null],
    [['zh-Hant-TW'], 'zh', 'TW'],
    // Intl does not take this one; its language still counts.
    [['en-GB-oed'], 'en', null],
  ])('%j gives language %s and region %s', (languages, languageCode, regionCode) => {
    // Configurable, so that the next row can define it again and afterEach can restore or delete
    // it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { languages, language: languages[0] },
    });
    expect(firstDeviceLocale()).toEqual({ languageCode, regionCode });
  });
});
