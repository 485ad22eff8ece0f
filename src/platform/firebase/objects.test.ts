/*
 * Checks the photo store over a mocked Cloud Storage SDK: what an upload sends, and how a refused
 * one is explained. After a refusal the store asks for the object's metadata, and the answer
 * arranged for that second call decides between a taken name and a plain lack of permission. The
 * SDK mocks are shared, so they are reset before each test.
 */
import { getMetadata, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import { ObjectError } from '../objects';
import { rejectionOf } from '../contracts/support';
import { createStorageObjects } from './objects';

jest.mock('firebase/storage', () => ({
  // Returns the name inside a plain object, so that the upload's target can be compared by value.
  ref: (_storage: unknown, name: string) => ({ fullPath: name }),
  uploadBytes: jest.fn(),
  getMetadata: jest.fn(),
  getDownloadURL: jest.fn(),
}));

const upload = jest.mocked(uploadBytes);
const metadata = jest.mocked(getMetadata);
const storage = {} as FirebaseStorage;
/**
 * Builds an error with the code as a property, which is what the store reads to tell refusals
 * apart.
 */
const refused = (code: string) => Object.assign(new Error(`Firebase Storage: (${code})`), { code });

describe('Cloud Storage objects', () => {
  beforeEach(() => {
    upload.mockReset();
    metadata.mockReset();
  });

  it("uploads as PNG with the signed-in user's id in the custom metadata the rules check", async () => {
    upload.mockResolvedValue({} as Awaited<ReturnType<typeof uploadBytes>>);
    await createStorageObjects(storage, () => 'uid-7').upload('notes_images/a.png', Uint8Array.from([1]));
    expect(upload).toHaveBeenCalledWith({ fullPath: 'notes_images/a.png' }, Uint8Array.from([1]), {
      contentType: 'image/png',
      customMetadata: { uid: 'uid-7' },
    });
  });

  // Being refused the metadata also counts as taken, since another user's object cannot be read.
  // Only object-not-found shows that the name is free, and then the upload's own refusal is
  // reported.
  it.each([
    [
      'the own object is there',
      () => metadata.mockResolvedValue({} as Awaited<ReturnType<typeof getMetadata>>),
      true,
    ],
    [
      "another user's object is there",
      () => metadata.mockRejectedValue(refused('storage/unauthorized')),
      true,
    ],
    ['nothing is there', () => metadata.mockRejectedValue(refused('storage/object-not-found')), false],
  ])('after a refused upload, tells a taken name when %s', async (_, arrange, taken) => {
    upload.mockRejectedValue(refused('storage/unauthorized'));
    arrange();
    const error = await rejectionOf(
      createStorageObjects(storage, () => 'uid-7').upload('notes_images/a.png', Uint8Array.from([1])),
    );
    // Checks class and code together, because the plain refusal is an ordinary Error without a
    // code.
    expect(error instanceof ObjectError && error.code === 'already-exists').toBe(taken);
    if (!taken)
      expect((error as Error).message).toBe('You do not have permission to store or read this photo.');
  });
});
