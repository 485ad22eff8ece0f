import { strFromU8, unzipSync } from 'fflate';

import { encodePng } from '../../photo/pngEncode';
import { photoLike } from '../../test/photo/images';
import { buildArchive, isPng, parseArchive } from './archive';

const photo = encodePng(photoLike(5, 3));
const contents = {
  createdAt: new Date('2026-12-20T09:00:00.000Z'),
  profile: {
    userName: 'Zoë',
    Gender: 'female',
    email: 'zoe@example.com',
    createddate: new Date('2024-01-02T03:04:05.006Z'),
    userid: 'u1',
    receiveNewsletters: true,
  },
  entries: [
    {
      id: 'AbCdEfGhIjKlMnOpQrSt',
      data: {
        notedata: 'Café\nsecond line',
        date: new Date('2025-05-17T21:05:00.123Z'),
        Gender: 'female',
        Name: 'Zoë',
        userid: 'u1',
        mood: '🥳',
        imageUrl: 'https://example.com/p.png',
      },
      photo,
    },
    {
      id: 'NoPhoto0000000000000',
      data: { notedata: '', date: new Date(0), userid: 'u1', extra: 7 },
      photo: null,
    },
  ],
};

describe('back-up file', () => {
  it('holds journal.json with the version, the profile and every field, dates as ISO text with milliseconds', () => {
    const files = unzipSync(buildArchive(contents));
    expect(Object.keys(files).sort()).toEqual(['journal.json', 'photos/AbCdEfGhIjKlMnOpQrSt.png']);
    expect(files['photos/AbCdEfGhIjKlMnOpQrSt.png']).toEqual(photo);
    const journal = JSON.parse(strFromU8(files['journal.json']));
    expect(journal).toMatchObject({ version: 1, createdAt: '2026-12-20T09:00:00.000Z' });
    expect(journal.profile.fields.createddate).toBe('2024-01-02T03:04:05.006Z');
    expect(journal.entries[0]).toEqual({
      id: 'AbCdEfGhIjKlMnOpQrSt',
      fields: { ...contents.entries[0].data, date: '2025-05-17T21:05:00.123Z' },
      timestamps: ['date'],
      photo: 'photos/AbCdEfGhIjKlMnOpQrSt.png',
    });
    expect(journal.entries[1].fields.date).toBe('1970-01-01T00:00:00.000Z');
  });

  it('reads back what it wrote', () => {
    expect(parseArchive(buildArchive(contents))).toEqual(contents);
  });

  it.each<[string, Uint8Array, boolean]>([
    ['a PNG', photo, true],
    ['its first half', photo.slice(0, photo.length >> 1), false],
    ['with bytes after IEND', new Uint8Array([...photo, 0]), false],
    ['with a broken header', Uint8Array.from(photo, (b, i) => (i === 18 ? b ^ 1 : b)), false],
    ['a GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, ...new Array(60).fill(0)]), false],
  ])('isPng: %s', (_name, bytes, expected) => {
    expect(isPng(bytes)).toBe(expected);
  });
});
