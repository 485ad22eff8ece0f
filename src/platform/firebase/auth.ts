import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import { AuthError, authError, type AuthService, type AuthUser } from '../auth';

const toUser = (user: User): AuthUser => ({ uid: user.uid, email: user.email });

/**
 * The SDK's own messages read "Firebase: Error (auth/…)."; screens show the text after
 * their own prefix, so only the code is kept and the readable text comes from our table.
 */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('auth/')) return authError(code);
  return authError('auth/internal-error');
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toAuthError(error);
  }
}

/** Firebase Authentication with e-mail and password, over an already initialised Auth. */
export function createFirebaseAuth(auth: Auth): AuthService {
  return {
    currentUser: () => (auth.currentUser ? toUser(auth.currentUser) : null),

    signIn: (email, password) =>
      mapped(async () => toUser((await signInWithEmailAndPassword(auth, email, password)).user)),

    createAccount: (email, password) =>
      mapped(async () => ({
        user: toUser((await createUserWithEmailAndPassword(auth, email, password)).user),
      })),

    sendPasswordResetEmail: (email) => mapped(() => sendPasswordResetEmail(auth, email)),

    signOut: () => mapped(() => signOut(auth)),

    onChange(listener) {
      // The SDK also calls back once with the state at subscription time; our listeners
      // hear about changes only, as with the local backend.
      let last = auth.currentUser?.uid ?? null;
      return onAuthStateChanged(auth, (user) => {
        const uid = user?.uid ?? null;
        if (uid === last) return;
        last = uid;
        listener(user ? toUser(user) : null);
      });
    },
  };
}
