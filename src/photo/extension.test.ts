/*
 * Pins down how a picked path is accepted or refused: the text after the last full stop is taken
 * as it stands, then looked up regardless of letter case. The two steps are also chained, because
 * a name without a full stop comes back whole.
 */
import { getExtension, isSupportedExtension } from './extension';

describe('getExtension', () => {
  it.each([
    ['/data/photos/IMG_0001.JPG', 'JPG'],
    ['file:///tmp/picked.image.jpeg', 'jpeg'],
    ['archive.tar.gz', 'gz'],
    ['/data/v1.2/noextension', '2/noextension'],
    ['trailing.', ''],
    ['.png', 'png'],
    ['no-full-stop-at-all', 'no-full-stop-at-all'],
    ['', ''],
  ])('%s -> %s', (path, expected) => {
    expect(getExtension(path)).toBe(expected);
  });
});

describe('isSupportedExtension', () => {
  it.each(['jpg', 'jpeg', 'png', 'JPG', 'Jpeg', 'PNG'])('accepts %s', (ext) => {
    expect(isSupportedExtension(ext)).toBe(true);
  });

  // The lookup neither trims nor matches prefixes, so a trailing space is enough to refuse.
  it.each(['heic', 'gif', 'webp', 'jpg ', '', 'pn', 'no-full-stop-at-all'])('refuses "%s"', (ext) => {
    expect(isSupportedExtension(ext)).toBe(false);
  });

  it('refuses a picked name without a full stop once its extension is taken', () => {
    expect(isSupportedExtension(getExtension('/gallery/IMG_0001'))).toBe(false);
    expect(isSupportedExtension(getExtension('/gallery/IMG_0001.JPG'))).toBe(true);
  });
});
