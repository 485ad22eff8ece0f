/** The signed-in account, as the app sees it. */
export interface AuthUser {
  uid: string;
  email: string | null;
}

/**
 * A refusal from the authentication service. `code` follows the cloud service's codes
 * ("auth/invalid-credential", …) so both backends report alike; `message` is the readable
 * text that screens show after their own prefix.
 */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface AuthService {
  /** Who is signed in right now; null when nobody is. */
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<{ user: AuthUser | null }>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Called with the new user after every sign-in and sign-out; returns the unsubscribe. */
  onChange(listener: (user: AuthUser | null) => void): () => void;
}

/** Readable texts for the service's error codes, shared by both backends. */
export const authErrorTexts: Record<string, string> = {
  'auth/invalid-credential': 'The e-mail address or password is incorrect.',
  'auth/wrong-password': 'The e-mail address or password is incorrect.',
  'auth/user-not-found': 'There is no account with this e-mail address.',
  'auth/invalid-email': 'The e-mail address is badly formatted.',
  'auth/missing-email': 'Please enter an e-mail address.',
  'auth/missing-password': 'Please enter a password.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/email-already-in-use': 'An account with this e-mail address already exists.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/network-request-failed': 'No connection to the server. Check your internet connection.',
  'auth/operation-not-allowed': 'This sign-in method is not enabled for this app.',
  'auth/internal-error': 'Something went wrong on the server. Please try again.',
};

export function authError(code: string, fallback?: string): AuthError {
  return new AuthError(code, authErrorTexts[code] ?? fallback ?? `Authentication failed (${code}).`);
}
