export interface StoreCopyProgress {
  done: number;
  total: number;
}

type Listener = (progress: StoreCopyProgress | null) => void;

const listeners = new Set<Listener>();
let latest: StoreCopyProgress | null = null;

/**
 * How far the one-time move of an older version's rows into the phone's store is (null once
 * it is over), for the first start to show while it waits. Nothing is heard where no such
 * move runs (the browser, every later start).
 */
export const storeCopyProgress = {
  /** Hears every change, and at once where a move is already running. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    if (latest) listener(latest);
    return () => {
      listeners.delete(listener);
    };
  },
  report(progress: StoreCopyProgress | null) {
    latest = progress;
    listeners.forEach((listener) => listener(progress));
  },
};
