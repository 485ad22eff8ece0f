/** The part of `path` after its last full stop; a path without one is returned whole. */
export function getExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

const SUPPORTED_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png']);

/** Whether a file with this extension may be picked as an entry's photo; letter case does not matter. */
export function isSupportedExtension(extension: string): boolean {
  return SUPPORTED_EXTENSIONS.has(extension.toLowerCase());
}
