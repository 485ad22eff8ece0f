import { DocumentError } from './documents';

/**
 * Checks a path of alternating collection and document ids. The cloud client would quietly
 * drop an empty segment ("users", "", "notes" becomes "users/notes"), so an empty user id
 * could address some other document; both backends refuse such paths before using them.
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
