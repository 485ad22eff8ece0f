/*
 * Feeds load events of different shapes to the size reader and checks which yield a size. A usable
 * source wins, a zero-sized one falls through to the target, and null is expected when neither
 * holds positive numbers, so the string '900' is refused rather than converted.
 */
import { loadedPictureSize } from './Picture';

describe('the size of a loaded picture', () => {
  it.each([
    [
      'a phone load event',
      { source: { width: 900, height: 675, uri: 'file:///p.png' } },
      { width: 900, height: 675 },
    ],
    [
      "the browser's load event",
      { type: 'load', target: { naturalWidth: 675, naturalHeight: 900 } },
      { width: 675, height: 900 },
    ],
    [
      'a phone event with an empty source, the image element beside it',
      { source: { width: 0, height: 0 }, target: { naturalWidth: 10, naturalHeight: 20 } },
      { width: 10, height: 20 },
    ],
    ['a browser event before the image has decoded', { target: { naturalWidth: 0, naturalHeight: 0 } }, null],
    ['an event without either', { type: 'load' }, null],
    ['sizes that are not numbers', { source: { width: '900', height: 675 } }, null],
    ['no event at all', undefined, null],
  ])('%s', (_, event, size) => {
    expect(loadedPictureSize(event)).toEqual(size);
  });
});
