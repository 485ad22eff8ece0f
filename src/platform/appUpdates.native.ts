import type { AppUpdates } from './appWorker';

export { facesKeptAhead, type AppUpdates } from './appWorker';

/** Phones update through their store: the app itself has nothing to install. */
export const appUpdates: AppUpdates = {
  start() {},
  onUpdateReady() {
    return () => undefined;
  },
  applyUpdate() {},
};

export function registerAppWorker(): Promise<null> {
  return Promise.resolve(null);
}
