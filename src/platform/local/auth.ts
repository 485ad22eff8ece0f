import { authError, type AuthService, type AuthUser } from '../auth';
import type { RandomSource } from '../random';
import { generateId } from './ids';
import {
  hashPassword,
  parseHash,
  passwordMatches,
  scryptKdf,
  type PasswordKdf,
  type ScryptParams,
} from './passwordHash';
import type { LocalPersistence } from './persistence';

interface Account {
  uid: string;
  email: string;
  /** "scrypt$N$r$p$salt$hash", hex; the password itself is never kept. */
  passwordHash: string;
}

export interface LocalAuthOptions {
  persistence: LocalPersistence;
  random: RandomSource;
  /** scrypt cost of new hashes, or how to find it (measured once, at the first need). */
  scryptN?: number | (() => Promise<number>);
  kdf?: PasswordKdf;
}

// The same shape of address the cloud service accepts: something@something.something.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Accounts kept on this device. Passwords are stored only as salted scrypt hashes; the
 * signed-in account is remembered across runs, as the cloud service does. Accounts are read
 * from the device's store at each sign-in and sign-up, so a second tab sees them at once.
 */
export async function createLocalAuth(options: LocalAuthOptions): Promise<AuthService> {
  const { persistence, random } = options;
  const kdf = options.kdf ?? scryptKdf;
  const cost = options.scryptN ?? 2 ** 15;
  let params: Promise<ScryptParams> | null = null;
  const currentParams = () =>
    (params ??= (typeof cost === 'number' ? Promise.resolve(cost) : cost()).then((N) => ({ N, r: 8, p: 1 })));

  const accountsTable = persistence.table<Account>('accounts');
  const sessionTable = persistence.table<string>('session');
  const listeners = new Set<(user: AuthUser | null) => void>();

  const toUser = (account: Account): AuthUser => ({ uid: account.uid, email: account.email });
  let current: AuthUser | null = await (async () => {
    const uid = await sessionTable.get('current');
    if (uid === undefined) return null;
    const account = [...(await accountsTable.loadAll()).values()].find((a) => a.uid === uid);
    return account ? toUser(account) : null;
  })();

  /** Session writes of this instance under way, and how many it has begun in all. */
  let writing = 0;
  let ownChanges = 0;

  const setCurrent = async (user: AuthUser | null) => {
    current = user;
    writing++;
    ownChanges++;
    try {
      if (user) await sessionTable.put('current', user.uid);
      else await sessionTable.delete('current');
    } finally {
      writing--;
    }
    for (const listener of listeners) listener(user);
  };

  // The session is the device's, shared by every tab: a sign-in or sign-out in another tab
  // reaches this one at once. What is read back while, or after, this instance changed the
  // session itself is older than `current`, and is let go.
  sessionTable.onChange((key) => {
    if (key !== 'current' || writing > 0) return;
    const seen = ownChanges;
    void (async () => {
      const uid = await sessionTable.get('current');
      const account =
        uid === undefined
          ? undefined
          : [...(await accountsTable.loadAll()).values()].find((a) => a.uid === uid);
      if (writing > 0 || ownChanges !== seen) return;
      const user = account ? toUser(account) : null;
      if ((user?.uid ?? null) === (current?.uid ?? null)) return;
      current = user;
      for (const listener of listeners) listener(user);
    })().catch(() => undefined);
  });

  const checkEmail = (email: string) => {
    if (email === '') throw authError('auth/missing-email');
    if (!emailPattern.test(email)) throw authError('auth/invalid-email');
  };

  const newHash = async (password: string) =>
    hashPassword(kdf, password, random.secureBytes(16), await currentParams());

  // A made-up account checked in place of a missing one, so that an unknown address costs
  // the same work as a wrong password and the answer's timing does not tell which exist.
  const dummy = async () => {
    const { N, r, p } = await currentParams();
    return ['scrypt', N, r, p, bytesToText(random.secureBytes(16)), bytesToText(random.secureBytes(32))].join(
      '$',
    );
  };

  /** A hash made at a lower cost than today's is replaced once the password has been shown. */
  const upgrade = async (key: string, account: Account, password: string) => {
    const stored = parseHash(account.passwordHash);
    const wanted = await currentParams();
    if (!stored || stored.N >= wanted.N) return;
    const passwordHash = await newHash(password);
    await accountsTable.modify(key, (now) =>
      now && now.passwordHash === account.passwordHash ? { ...now, passwordHash } : undefined,
    );
  };

  return {
    currentUser: () => current,

    async signIn(email, password) {
      checkEmail(email);
      if (password === '') throw authError('auth/missing-password');
      const key = email.toLowerCase();
      const account = await accountsTable.get(key);
      // One answer for "no such account" and "wrong password", as the cloud service gives.
      if (!account) {
        await passwordMatches(kdf, password, await dummy());
        throw authError('auth/invalid-credential');
      }
      if (!(await passwordMatches(kdf, password, account.passwordHash))) {
        throw authError('auth/invalid-credential');
      }
      await upgrade(key, account, password).catch(() => undefined);
      const user = toUser(account);
      await setCurrent(user);
      return user;
    },

    async createAccount(email, password) {
      checkEmail(email);
      if (password === '') throw authError('auth/missing-password');
      if (password.length < 6) throw authError('auth/weak-password');
      const key = email.toLowerCase();
      if (await accountsTable.get(key)) throw authError('auth/email-already-in-use');
      const account: Account = {
        uid: generateId(random, 28),
        // The cloud service keeps addresses in lower case and reports them so.
        email: key,
        passwordHash: await newHash(password),
      };
      // Decided at the moment of writing: another press or another tab may have made the
      // account while the slow hash ran.
      await accountsTable.modify(key, (existing) => {
        if (existing) throw authError('auth/email-already-in-use');
        return account;
      });
      const user = toUser(account);
      await setCurrent(user);
      return { user };
    },

    async sendPasswordResetEmail(email) {
      checkEmail(email);
      // An account that lives only on this device has no mail server behind it. Saying
      // "sent" here would be a lie the user waits on, so the request is refused plainly.
      throw authError(
        'auth/operation-not-allowed',
        'Password reset e-mails need the cloud service; this app runs on the device-only backend.',
      );
    },

    async signOut() {
      await setCurrent(null);
    },

    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function bytesToText(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
