/*
 * Tests the security rules for documents and for photos by acting as two signed-in users, an owner
 * and a stranger. The caller's factory builds both before every test, and both are disposed
 * afterwards. Most tests first store something valid as the owner, so that a later refusal
 * concerns the one thing being tried. Document refusals must carry the code `permission-denied`;
 * photo refusals need only be errors, except that a taken name must be reported as
 * `already-exists`. The tables of cases are built before any user exists, so they hold the marker
 * `$uid`, which is swapped for the real id inside the test.
 */
import { listAll, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import type { DocumentStore } from '../documents';
import type { ObjectStore } from '../objects';
import { rejectionOf, uniqueName } from './support';

/** What the deployed rules must refuse and allow; only an emulator can evaluate them. */
export function describeFirestoreRules(
  makeUser: () => Promise<{
    documents: DocumentStore;
    uid: string;
    email: string;
    dispose?(): Promise<void>;
  }>,
) {
  describe('firestore.rules', () => {
    let owner: Awaited<ReturnType<typeof makeUser>>;
    let stranger: Awaited<ReturnType<typeof makeUser>>;
    beforeEach(async () => {
      // Each user comes from its own factory call, so both stay signed in side by side under
      // different ids.
      [owner, stranger] = await Promise.all([makeUser(), makeUser()]);
    });
    afterEach(async () => {
      await Promise.all([owner.dispose?.(), stranger.dispose?.()]);
    });

    // The default address is read from `owner` at call time, so this works only inside a test,
    // after `beforeEach` has run.
    const profile = (uid: string, email = owner.email) => ({
      userName: 'Asha',
      Gender: 'female',
      email,
      createddate: new Date(),
      userid: uid,
      receiveNewsletters: true,
    });
    // Unlike `profile`, this doesn't touch `owner`, which is what allows the table of refused
    // entries to call it while tests are still being registered.
    const entry = (uid: string) => ({
      notedata: 'A long walk by the river.',
      date: new Date(),
      Gender: 'female',
      Name: 'Asha',
      mood: '😀',
      userid: uid,
    });
    // Insisting on the code keeps a write that failed for some other reason, such as a bad
    // argument, from counting as a refusal.
    const denied = async (work: Promise<unknown>) =>
      expect(await rejectionOf(work)).toMatchObject({ code: 'permission-denied' });

    it("lets the owner write and read their profile and entries, and change an entry's text and photo", async () => {
      const { documents, uid } = owner;
      await documents.set(['users', uid], profile(uid));
      const id = await documents.add(['users', uid, 'notes'], entry(uid));
      await documents.update(['users', uid, 'notes', id], { notedata: 'Edited.' });
      await documents.update(['users', uid, 'notes', id], { imageUrl: 'https://example.com/p.png' });
      expect((await documents.get(['users', uid])).exists).toBe(true);
      expect((await documents.getAll(['users', uid, 'notes'])).map((d) => d.data.notedata)).toEqual([
        'Edited.',
      ]);
    });

    it("refuses a stranger's read, list and write of someone else's journal", async () => {
      const { uid } = owner;
      // The profile and the entry exist before the stranger tries anything, so the reads are
      // refused on real documents.
      await owner.documents.set(['users', uid], profile(uid));
      const id = await owner.documents.add(['users', uid, 'notes'], entry(uid));
      const other = stranger.documents;
      await denied(other.get(['users', uid]));
      await denied(other.get(['users', uid, 'notes', id]));
      await denied(other.getAll(['users', uid, 'notes']));
      await denied(other.getAll(['users']));
      await denied(other.set(['users', uid, 'notes', id], entry(uid)));
      // The entry names the stranger as its user, yet the path belongs to the owner: a matching
      // `userid` field must not open someone else's journal.
      await denied(other.add(['users', uid, 'notes'], entry(stranger.uid)));
      await denied(other.delete(['users', uid, 'notes', id]));
    });

    // Each row spoils a valid entry in one respect only, so the refusal can be put down to that
    // field.
    it.each([
      ['an entry with a field the app never writes', { ...entry('$uid'), extra: true }],
      ['an entry without its mood', { ...entry('$uid'), mood: undefined }],
      ['an entry whose date is text', { ...entry('$uid'), date: '2024-05-17' }],
      ['an entry of another user id', { ...entry('someone-else') }],
      ['an entry whose photo address is a number', { ...entry('$uid'), imageUrl: 7 }],
    ])('refuses %s', async (_, data) => {
      const { documents, uid } = owner;
      // Turns a row into the fields to write. Undefined values are dropped, so the row with `mood:
      // undefined` sends five fields instead of six, and `$uid` becomes the owner's id;
      // `someone-else` stays as it is and causes the refusal.
      const fields = Object.fromEntries(
        Object.entries(data)
          .filter(([, value]) => value !== undefined)
          .map(([key, value]) => [key, value === '$uid' ? uid : value]),
      );
      await denied(documents.add(['users', uid, 'notes'], fields));
    });

    it("ties a profile's e-mail to the signed-in account's, in any case of letters", async () => {
      const { documents, uid, email } = owner;
      await denied(documents.set(['users', uid], profile(uid, stranger.email)));
      await denied(documents.set(['users', uid], profile(uid, '')));
      // The account's address is in lower case, so the upper-case form differs in letters yet must
      // be accepted.
      await documents.set(['users', uid], profile(uid, email.toUpperCase()));
      await denied(documents.update(['users', uid], { email: stranger.email }));
      // Reading the profile back shows that the refused update changed nothing and that the
      // address was kept as written, not lowered.
      expect((await documents.get(['users', uid])).data?.email).toBe(email.toUpperCase());
    });

    // The bound counts characters, not bytes. 250,000 emoji are 500,000 UTF-16 units and 1,000,000
    // bytes in UTF-8 and must still pass. One more makes 1,000,004 bytes, which remains below
    // Firestore's own limit of 1,048,576 bytes for a document, so it is the rule that has to
    // refuse it.
    it.each([
      ['250,000 letters', 'a'.repeat(250_000), true],
      ['250,000 four-byte characters (a 1 MB text)', '😀'.repeat(250_000), true],
      ['250,001 letters', 'a'.repeat(250_001), false],
      ['250,001 four-byte characters', '😀'.repeat(250_001), false],
    ])("bounds an entry's text: %s", async (_, notedata, allowed) => {
      const { documents, uid } = owner;
      // Started once here and awaited in whichever branch applies, so a rejection is always picked
      // up.
      const write = documents.add(['users', uid, 'notes'], { ...entry(uid), notedata });
      if (allowed) {
        // The accepted text is exactly at the bound, so a single added letter makes 250,001
        // characters.
        const id = await write;
        // An edit is held to the same bound.
        await denied(documents.update(['users', uid, 'notes', id], { notedata: notedata + 'a' }));
      } else await denied(write);
    });

    it('refuses an update of any entry field but the text and the photo, a wrong profile and a profile delete', async () => {
      const { documents, uid } = owner;
      // With a valid profile and entry in place, the writes below are changes to existing
      // documents, not first writes.
      await documents.set(['users', uid], profile(uid));
      const id = await documents.add(['users', uid, 'notes'], entry(uid));
      await denied(documents.update(['users', uid, 'notes', id], { mood: '😢' }));
      // A proper date is refused as well: the field is fixed once written, whatever the type of
      // the new value.
      await denied(documents.update(['users', uid, 'notes', id], { date: new Date(0) }));
      await denied(documents.set(['users', uid], { ...profile(uid), receiveNewsletters: 'yes' }));
      await denied(documents.set(['users', uid], { ...profile(uid), admin: true }));
      // Even the owner may not delete their own profile.
      await denied(documents.delete(['users', uid]));
    });
  });
}

/** The photo rules, against a Storage emulator. */
export function describeStorageRules(
  makeUser: () => Promise<{
    objects: ObjectStore;
    storage: FirebaseStorage;
    uid: string;
    dispose?(): Promise<void>;
  }>,
) {
  describe('storage.rules', () => {
    let owner: Awaited<ReturnType<typeof makeUser>>;
    let stranger: Awaited<ReturnType<typeof makeUser>>;
    beforeEach(async () => {
      // The two users have separate apps and ids, so `stranger.storage` sends requests under the
      // stranger's id.
      [owner, stranger] = await Promise.all([makeUser(), makeUser()]);
    });
    afterEach(async () => {
      await Promise.all([owner.dispose?.(), stranger.dispose?.()]);
    });

    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const photoName = () => `notes_images/${uniqueName('')}.png`;
    // Looser than the document check: it asks for a rejection with an Error and leaves the code
    // open. It serves both store methods and direct SDK calls.
    const refused = async (work: Promise<unknown>) => expect(await rejectionOf(work)).toBeInstanceOf(Error);

    it("gives the owner their photo and refuses a stranger's read, list and overwrite", async () => {
      const name = photoName();
      await owner.objects.upload(name, png);
      expect(await owner.objects.downloadUrl(name)).toMatch(/^http/);
      await refused(stranger.objects.downloadUrl(name));
      await refused(listAll(ref(stranger.storage, 'notes_images')));
      // Listing is closed to the owner too, because the folder holds the photos of all users side
      // by side and a listing would reveal the others' names.
      await refused(listAll(ref(owner.storage, 'notes_images')));
      expect(await rejectionOf(stranger.objects.upload(name, Uint8Array.from([9])))).toMatchObject({
        code: 'already-exists',
      });
      // The owner gets the same answer as the stranger, even for identical bytes: a stored photo
      // is never overwritten.
      expect(await rejectionOf(owner.objects.upload(name, png))).toMatchObject({ code: 'already-exists' });
    });

    // The first row has the right owner and the wrong type; the other two have the right type and
    // a missing or wrong owner, so each tests one condition.
    it.each<[string, string, string | null]>([
      ['another type than PNG', 'image/jpeg', '$uid'],
      ['no owner', 'image/png', null],
      ['another owner', 'image/png', 'someone-else'],
    ])('refuses an upload with %s', async (_, contentType, owned) => {
      const uid = owned === '$uid' ? owner.uid : owned;
      // Goes straight to the SDK because the store's `upload` takes only a name and bytes, leaving
      // no way to choose a wrong type or owner. The fresh name rules out a refusal for a taken
      // one.
      await refused(
        uploadBytes(ref(owner.storage, photoName()), png, {
          contentType,
          customMetadata: uid === null ? undefined : { uid },
        }),
      );
    });
  });
}
