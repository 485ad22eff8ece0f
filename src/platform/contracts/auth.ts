/*
 * Defines the authentication tests a backend runs by passing its own factory. The factory makes a
 * new subject before each test, and `dispose`, where given, ends it afterwards, so `subject` and
 * `auth` hold a value only while a test runs. Refusals pass through two helpers: one proves the
 * rejection is an `AuthError`, the other holds its code and text against the shared table.
 * Backends that keep accounts on the device also get cases that reopen the storage and search its
 * raw rows.
 */
import { AuthError, authErrorTexts, type AuthService, type AuthUser } from '../auth';
import { rawServiceText, recorder, rejectionOf, uniqueName } from './support';

export interface AuthSubject {
  auth: AuthService;
  /** For a backend that keeps its accounts on the device. */
  stored?: {
    /** A second instance over the same storage, as on the next start of the app. */
    reopen(): Promise<AuthService>;
    /** Every value the backend has written to its storage. */
    rows(): Promise<unknown[]>;
  };
  /**
   * Runs after each test when present; a backend with nothing to release leaves it out.
   */
  dispose?(): Promise<void>;
}

/**
 * Long enough for the six-character minimum, and distinctive enough that finding it in stored rows
 * is no coincidence.
 */
const password = 'Tulip-7-river';
const newEmail = () => `${uniqueName('writer')}@example.com`;

/**
 * The class is checked before the cast, so a raw SDK error fails here and not later on a code it
 * may not carry.
 */
async function refusal(work: Promise<unknown>): Promise<AuthError> {
  const error = await rejectionOf(work);
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

/** Refused with one of the codes the cloud gives for the case, and the readable text of that code. */
function expectReadable(error: AuthError, codes: readonly string[]) {
  // A list, because backends may answer the same case with different codes.
  expect(codes).toContain(error.code);
  // The text must be the table's own: a code missing from the table gives undefined here and
  // fails, even if the error carries a fallback message.
  expect(error.message).toBe(authErrorTexts[error.code]);
  // The message already equals the table's text, so this line checks the wording of the table
  // itself.
  expect(error.message).not.toMatch(rawServiceText);
}

/**
 * Turns a factory that lacks `stored`, although the option was set, into a clear failure.
 */
function storedOf(subject: AuthSubject) {
  if (!subject.stored) throw new Error('This backend keeps no accounts on the device.');
  return subject.stored;
}

/**
 * What screens rely on from authentication, whichever backend serves it. Pass `storedOnDevice`
 * for a backend whose factory gives `stored`.
 */
export function describeAuthContract(
  name: string,
  makeAuth: () => Promise<AuthSubject>,
  options: { storedOnDevice: boolean } = { storedOnDevice: false },
) {
  describe(`AuthService contract: ${name}`, () => {
    let subject: AuthSubject;
    let auth: AuthService;

    beforeEach(async () => {
      subject = await makeAuth();
      auth = subject.auth;
    });
    afterEach(async () => {
      await subject.dispose?.();
    });

    // Leaves nobody signed in, so a test that follows with a sign-in or a refusal starts from a
    // null `currentUser()`.
    async function existingAccount(): Promise<{ email: string; user: AuthUser }> {
      const email = newEmail();
      const { user } = await auth.createAccount(email, password);
      if (!user) throw new Error('createAccount gave no user');
      await auth.signOut();
      return { email, user };
    }

    it('creating an account signs it in', async () => {
      // Without this, a session left over from before could satisfy the last check of the test.
      expect(auth.currentUser()).toBeNull();
      const email = newEmail();
      const { user } = await auth.createAccount(email, password);
      expect(user?.uid).toMatch(/^\S+$/);
      expect(user?.email).toBe(email);
      expect(auth.currentUser()).toEqual(user);
    });

    it('treats e-mail addresses without regard to letter case', async () => {
      const email = `Mixed.${newEmail()}`.replace('example.com', 'Example.COM');
      const { user } = await auth.createAccount(email, password);
      expect(user?.email).toBe(email.toLowerCase());
      await auth.signOut();
      expect((await auth.signIn(email.toLowerCase(), password)).uid).toBe(user?.uid);
      await auth.signOut();
      // A third spelling, all in capitals, must still meet the account made above.
      expectReadable(await refusal(auth.createAccount(email.toUpperCase(), password)), [
        'auth/email-already-in-use',
      ]);
    });

    it('signs an existing account in, and out again', async () => {
      const { email, user } = await existingAccount();
      expect(auth.currentUser()).toBeNull();
      const signedIn = await auth.signIn(email, password);
      expect(signedIn.uid).toBe(user.uid);
      expect(auth.currentUser()?.uid).toBe(user.uid);
      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
    });

    // Each row names its attempt by `kind`, because the address it needs exists only once the test
    // has created an account.
    it.each([
      ['a wrong password', 'wrong', ['auth/invalid-credential', 'auth/wrong-password']],
      ['an unknown account', 'unknown', ['auth/invalid-credential', 'auth/user-not-found']],
      ['a malformed e-mail address', 'malformed', ['auth/invalid-email']],
      ['an empty password', 'empty', ['auth/missing-password']],
      ['an empty e-mail address', 'noEmail', ['auth/missing-email', 'auth/invalid-email']],
    ] as const)('refuses a sign-in with %s in readable words', async (_, kind, codes) => {
      const { email } = await existingAccount();
      // Functions rather than promises: only the chosen attempt starts, where five started
      // sign-ins would leave four rejections unhandled.
      const attempt = {
        wrong: () => auth.signIn(email, `${password}x`),
        unknown: () => auth.signIn(newEmail(), password),
        malformed: () => auth.signIn('writer.example.com', password),
        empty: () => auth.signIn(email, ''),
        noEmail: () => auth.signIn('', password),
      }[kind];
      expectReadable(await refusal(attempt()), codes);
      expect(auth.currentUser()).toBeNull();
    });

    it.each([
      ['a malformed e-mail address', 'writer.example.com', password, ['auth/invalid-email']],
      ['an empty e-mail address', '', password, ['auth/missing-email']],
      ['a password shorter than six characters', null, '12345', ['auth/weak-password']],
      ['an empty password', null, '', ['auth/missing-password']],
    ] as const)('refuses to create an account with %s', async (_, email, secret, codes) => {
      // A null address asks for a new valid one. `??` lets the empty string through unchanged,
      // which the second row depends on.
      expectReadable(await refusal(auth.createAccount(email ?? newEmail(), secret)), codes);
      expect(auth.currentUser()).toBeNull();
    });

    it('refuses a second account with the same e-mail address and keeps the first one', async () => {
      const { email, user } = await existingAccount();
      // The password differs from the first account's, so the sign-in below would fail if this
      // call had overwritten it.
      expectReadable(await refusal(auth.createAccount(email, 'Other-9-pass')), ['auth/email-already-in-use']);
      expect(auth.currentUser()).toBeNull();
      expect((await auth.signIn(email, password)).uid).toBe(user.uid);
    });

    it('refuses a password reset for a malformed e-mail address', async () => {
      // The emulator looks the address up before it checks its form.
      const codes = ['auth/invalid-email', 'auth/user-not-found'];
      expectReadable(await refusal(auth.sendPasswordResetEmail('writer.example.com')), codes);
    });

    it('tells listeners about every sign-in and sign-out until they unsubscribe', async () => {
      const first = recorder<AuthUser | null>();
      const stop = auth.onChange((user) => first.push(user));
      const { user } = await auth.createAccount(newEmail(), password);
      // The listener may hear of the change after `createAccount` resolves, so the test waits for
      // the delivery.
      expect((await first.until((u) => u !== null))?.uid).toBe(user?.uid);
      await auth.signOut();
      await first.until((u) => u === null);
      // Exactly one call per change: a listener told of the signed-out state on subscribing would
      // give [null, uid, null] and fail.
      expect(first.seen.map((u) => u?.uid ?? null)).toEqual([user?.uid, null]);

      stop();
      const second = recorder<AuthUser | null>();
      const stopSecond = auth.onChange((u) => second.push(u));
      const { user: other } = await auth.createAccount(newEmail(), password);
      // The second listener is the witness: once it has heard of this sign-in, a call to the
      // stopped one would have shown up too.
      await second.until((u) => u?.uid === other?.uid);
      stopSecond();
      expect(first.seen).toHaveLength(2);
    });

    // Decided by the option and not by `subject.stored`, because tests are registered before
    // `beforeEach` has made a subject.
    if (options.storedOnDevice) {
      it('restores the sign-in on the next start, and not after a sign-out', async () => {
        const { user } = await auth.createAccount(newEmail(), password);
        const stored = storedOf(subject);
        expect((await stored.reopen()).currentUser()).toEqual(user);
        await auth.signOut();
        expect((await stored.reopen()).currentUser()).toBeNull();
      });

      it('keeps accounts for the next start', async () => {
        const { email, user } = await existingAccount();
        // `existingAccount` signed out, so the reopened service has to find the account itself and
        // cannot lean on a restored session.
        const next = await storedOf(subject).reopen();
        expect((await next.signIn(email, password)).uid).toBe(user.uid);
        expectReadable(await refusal(next.signIn(email, `${password}x`)), ['auth/invalid-credential']);
      });

      it('never stores the password in a readable form', async () => {
        const email = newEmail();
        await auth.createAccount(email, password);
        const rows = JSON.stringify(await storedOf(subject).rows());
        // The scan does see the account's row.
        expect(rows).toContain(email);
        // Hex takes two digits a byte: "T" is 84, so the text starts with 54. The padding keeps
        // bytes below 16 at two digits.
        const bytes = new TextEncoder().encode(password);
        const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        const base64 = globalThis.btoa(password);
        for (const form of [password, hex, hex.toUpperCase(), base64]) expect(rows).not.toContain(form);
      });
    }
  });
}
