// The native side of expo-sqlite (its `ExpoSQLite` module: NativeDatabase, NativeStatement)
// over sql.js, a real SQLite engine compiled to WebAssembly. expo-sqlite's own JavaScript runs
// on top of it unchanged, in jest and in the phone-bundle check (plain CommonJS for both).
//
// Each database path is one "file" that outlives its connections, so a new connection to the
// same path is what the next start of the app sees. `crash()` ends a run without a goodbye:
// an open transaction is rolled back, as SQLite's journal does at the next open.

const writeStatement = /^\s*(insert|update|delete|replace|create|drop|alter|commit|end)\b/i;

/**
 * @param {import('sql.js').SqlJsStatic} SQL the loaded engine
 * @param {{ refuse?: (source: string) => Error | null | undefined }} [options]
 *   `refuse` sees every statement that writes and may return the error the disk would give.
 */
function createNativeSqlite(SQL, options = {}) {
  /** @type {Map<string, import('sql.js').Database>} */
  const files = new Map();
  const check = (source) => {
    if (!options.refuse || !writeStatement.test(source)) return;
    const error = options.refuse(source);
    if (error) throw error;
  };
  const fileAt = (path) => {
    let db = files.get(path);
    if (!db) files.set(path, (db = new SQL.Database()));
    return db;
  };
  const bindingsOf = (bindParams, bindBlobParams, asArray) => {
    const all = { ...bindParams, ...bindBlobParams };
    if (asArray) {
      const list = [];
      for (const [key, value] of Object.entries(all)) list[Number(key)] = value;
      return list;
    }
    return all;
  };
  const rowIdQueries = new WeakMap();
  const lastRowId = (db) => {
    let query = rowIdQueries.get(db);
    if (!query) rowIdQueries.set(db, (query = db.prepare('SELECT last_insert_rowid()')));
    query.step();
    const [id] = query.get();
    query.reset();
    return Number(id);
  };

  class NativeDatabase {
    constructor(path) {
      this.path = path;
      this.open = false;
    }
    get db() {
      if (!this.open) throw new Error('Access to closed resource');
      return fileAt(this.path);
    }
    async initAsync() {
      this.initSync();
    }
    initSync() {
      this.open = true;
    }
    async isInTransactionAsync() {
      return this.isInTransactionSync();
    }
    isInTransactionSync() {
      return inTransaction(this.db);
    }
    async closeAsync() {
      this.closeSync();
    }
    closeSync() {
      this.open = false;
    }
    async execAsync(source) {
      this.execSync(source);
    }
    execSync(source) {
      check(source);
      this.db.exec(source);
    }
    async serializeAsync() {
      return this.db.export();
    }
    serializeSync() {
      return this.db.export();
    }
    async prepareAsync(statement, source) {
      return this.prepareSync(statement, source);
    }
    prepareSync(statement, source) {
      statement.source = source;
      statement.inner = this.db.prepare(source);
      return statement;
    }
  }

  const inTransaction = (db) => {
    // BEGIN is refused inside a transaction; outside one it is undone at once.
    try {
      db.exec('BEGIN');
    } catch {
      return true;
    }
    db.exec('ROLLBACK');
    return false;
  };

  class NativeStatement {
    run(database, bindParams, bindBlobParams, asArray) {
      check(this.source);
      const db = database.db;
      this.inner.reset();
      this.inner.bind(bindingsOf(bindParams, bindBlobParams, asArray));
      const firstRowValues = this.inner.step() ? this.inner.get() : [];
      return { lastInsertRowId: lastRowId(db), changes: db.getRowsModified(), firstRowValues };
    }
    async runAsync(...args) {
      return this.run(...args);
    }
    runSync(...args) {
      return this.run(...args);
    }
    step() {
      return this.inner.step() ? this.inner.get() : null;
    }
    async stepAsync() {
      return this.step();
    }
    stepSync() {
      return this.step();
    }
    all() {
      const rows = [];
      while (this.inner.step()) rows.push(this.inner.get());
      return rows;
    }
    async getAllAsync() {
      return this.all();
    }
    getAllSync() {
      return this.all();
    }
    async resetAsync() {
      this.inner.reset();
    }
    resetSync() {
      this.inner.reset();
    }
    async getColumnNamesAsync() {
      return this.inner.getColumnNames();
    }
    getColumnNamesSync() {
      return this.inner.getColumnNames();
    }
    async finalizeAsync() {
      this.inner.free();
    }
    finalizeSync() {
      this.inner.free();
    }
  }

  class NativeSession {}

  return {
    module: {
      defaultDatabaseDirectory: '/data/user/0/app.loomday.journal/files/SQLite',
      bundledExtensions: {},
      NativeDatabase,
      NativeStatement,
      NativeSession,
      async ensureDatabasePathExistsAsync() {},
      ensureDatabasePathExistsSync() {},
      async deleteDatabaseAsync(path) {
        files.delete(path);
      },
      deleteDatabaseSync(path) {
        files.delete(path);
      },
      addListener() {
        return { remove() {} };
      },
      removeListeners() {},
    },
    files,
    /** The app stopped without closing: what was not committed is gone. */
    crash() {
      for (const db of files.values()) {
        if (inTransaction(db)) db.exec('ROLLBACK');
      }
    },
  };
}

module.exports = { createNativeSqlite };
