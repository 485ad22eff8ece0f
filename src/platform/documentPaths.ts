import { DocumentError } from './documents';

/**
 * Checks a path of alternating collection and document ids. The cloud client drops empty
 * segments before its own checks ("users", "", "notes" becomes "users/notes"), so its
 * refusal, when one comes at all, names a path nobody wrote. An empty user id must never
 * address anything: both backends refuse such paths first, naming the path as given.
 */
export function checkPath(path: readonly string[], kind: 'document' | 'collection'): string[] {
  const wantEven = kind === 'document';
  if (path.length === 0 || (path.length % 2 === 0) !== wantEven) {
    throw new DocumentError('invalid-argument', `Invalid ${kind} path "${path.join('/')}".`);
  }
  if (path.some((segment) => segment === '' || segment.includes('/'))) {
    throw new DocumentError(
      'invalid-argument',
      `Invalid ${kind} path "${path.join('/')}": every segment must be a non-empty id.`,
    );
  }
  return [...path];
}
