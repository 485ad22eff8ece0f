import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * What is open on top of a screen and closes before the screen does when the user goes back
 * in the browser: the overflow menu, the side menu, the search panel, a dialog, a sheet.
 * Each open one is a step of the browser's history (see `followBrowserHistory`).
 */
export type LayerEvent = { kind: 'opened'; id: string } | { kind: 'closed'; id: string };

export interface BackLayers {
  /**
   * An open layer; `close` closes it when Back is pressed. Returns the function to call once
   * it has closed, whichever way it closed.
   */
  open(close: () => void): () => void;
  /** Closes the layer, as Back does. */
  close(id: string): void;
  subscribe(listener: (event: LayerEvent) => void): () => void;
}

let counter = 0;

export function createBackLayers(): BackLayers {
  const closers = new Map<string, () => void>();
  const listeners = new Set<(event: LayerEvent) => void>();
  const emit = (event: LayerEvent) => listeners.forEach((listener) => listener(event));
  return {
    open(close) {
      const id = `layer-${(counter++).toString(36)}`;
      closers.set(id, close);
      emit({ kind: 'opened', id });
      return () => {
        if (!closers.delete(id)) return;
        emit({ kind: 'closed', id });
      };
    },
    close(id) {
      closers.get(id)?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's layers, followed by the browser history. */
export const backLayers = createBackLayers();

/**
 * While `open`, browser Back closes this layer with `close` before it moves on the stack.
 * Only in the browser; phones close menus and dialogs with their own back button.
 */
export function useBackLayer(open: boolean, close: () => void, layers: BackLayers = backLayers) {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    return layers.open(() => latest.current());
  }, [open, layers]);
}
