import type { Database, SqlJsStatic } from 'sql.js';

export interface NativeSqlite {
  /** What `requireNativeModule('ExpoSQLite')` gives. */
  module: Record<string, unknown>;
  /** The database "files" by path. */
  files: Map<string, Database>;
  crash(): void;
}

export function createNativeSqlite(
  SQL: SqlJsStatic,
  options?: { refuse?: (source: string) => Error | null | undefined },
): NativeSqlite;
