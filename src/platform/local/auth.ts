import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { authError, type AuthService, type AuthUser } from '../auth';
import type { RandomSource } from '../random';
import { constantTimeEqual } from '../../security/compare';
import { generateId } from './ids';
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
  /** scrypt cost; lowered only by tests. */
  scryptN?: number;
}

// The same shape of address the cloud service accepts: something@something.something.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function hashPassword(password: string, salt: Uint8Array, N: number, r: number, p: number) {
  return scryptAsync(new TextEncoder().encode(password), salt, { N, r, p, dkLen: 32 });
}

/**
 * Accounts kept on this device. Passwords are stored only as salted scrypt hashes; the
 * signed-in account is remembered across runs, as the cloud service does.
 */
export async function createLocalAuth(options: LocalAuthOptions): Promise<AuthService> {
  const { persistence, random } = options;
  const N = options.scryptN ?? 2 ** 15;
  const accountsTable = persistence.table<Account>('accounts');
  const sessionTable = persistence.table<string>('session');
  const accounts = await accountsTable.loadAll();
  const session = await sessionTable.loadAll();
  const listeners = new Set<(user: AuthUser | null) => void>();

  const toUser = (account: Account): AuthUser => ({ uid: account.uid, email: account.email });
  const findByUid = (uid: string | undefined) => [...accounts.values()].find((a) => a.uid === uid);
  let current: AuthUser | null = (() => {
    const account = findByUid(session.get('current'));
    return account ? toUser(account) : null;
  })();

  const setCurrent = async (user: AuthUser | null) => {
    current = user;
    if (user) await sessionTable.put('current', user.uid);
    else await sessionTable.delete('current');
    for (const listener of listeners) listener(user);
  };

  const checkEmail = (email: string) => {
    if (email === '') throw authError('auth/missing-email');
    if (!emailPattern.test(email)) throw authError('auth/invalid-email');
  };

  return {
    currentUser: () => current,

    async signIn(email, password) {
      checkEmail(email);
      if (password === '') throw authError('auth/missing-password');
      const account = accounts.get(email.toLowerCase());
      // One answer for "no such account" and "wrong password", as the cloud service gives.
      if (!account) throw authError('auth/invalid-credential');
      const [, n, r, p, salt, hash] = account.passwordHash.split('$');
      const actual = await hashPassword(password, hexToBytes(salt), Number(n), Number(r), Number(p));
      if (!constantTimeEqual(actual, hexToBytes(hash))) throw authError('auth/invalid-credential');
      const user = toUser(account);
      await setCurrent(user);
      return user;
    },

    async createAccount(email, password) {
      checkEmail(email);
      if (password === '') throw authError('auth/missing-password');
      if (password.length < 6) throw authError('auth/weak-password');
      const key = email.toLowerCase();
      if (accounts.has(key)) throw authError('auth/email-already-in-use');
      const salt = random.secureBytes(16);
      const hash = await hashPassword(password, salt, N, 8, 1);
      const account: Account = {
        uid: generateId(random, 28),
        // The cloud service keeps addresses in lower case and reports them so.
        email: key,
        passwordHash: ['scrypt', N, 8, 1, bytesToHex(salt), bytesToHex(hash)].join('$'),
      };
      // Checked again after the slow hash: two presses must not make two accounts.
      if (accounts.has(key)) throw authError('auth/email-already-in-use');
      accounts.set(key, account);
      await accountsTable.put(key, account);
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
