import { StackActions, type NavigationAction } from '@react-navigation/native';

import { screenPaths } from './linking';
import type { BackLayers } from '../ui/backLayers';
import { hasPushedLock } from './locks';
import type { RouteName } from './types';

/** The part of `window.history` the app uses. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** The part of the navigation container the history follows. */
export interface StackContainer {
  getRootState():
    { index: number; routes: readonly { key: string; name: string; params?: object }[] } | undefined;
  dispatch(action: NavigationAction): void;
  addListener(type: 'state', listener: () => void): () => void;
}

/** What the app writes into each of its history entries. */
interface EntryMark {
  run: string;
  /** The screen's entry id. */
  id: string;
  /** The screen's place on the stack, from the bottom screen. */
  pos: number;
  /** How many layers were open over the screen at this entry; 0 for the screen's own entry. */
  layer: number;
  /** The entry's place in the history, counted from the bottom screen's entry. */
  at: number;
}

interface LiveEntry {
  id: string;
  key: string;
  name: string;
  params?: object;
  /**
   * The layers open over the screen, each with one history entry after the screen's own, in
   * the order they opened; null where a layer closed while it was not the last one.
   */
  layers: (string | null)[];
}

function markOf(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null || !('loomday' in state)) return null;
  const mark = (state as { loomday: unknown }).loomday;
  if (typeof mark !== 'object' || mark === null) return null;
  const { run, id, pos, layer, at } = mark as Record<string, unknown>;
  return typeof run === 'string' &&
    typeof id === 'string' &&
    typeof pos === 'number' &&
    typeof layer === 'number' &&
    typeof at === 'number'
    ? { run, id, pos, layer, at }
    : null;
}

let counter = 0;
const newId = () => `${Date.now().toString(36)}-${(counter++).toString(36)}`;

const noLayers: BackLayers = {
  open: () => () => undefined,
  close: () => undefined,
  subscribe: () => () => undefined,
};

/**
 * Keeps the browser's session history in step with the one stack and what is open over its
 * screens, so Back and Forward move within the app as the back gesture does:
 * - each screen on the stack has one history entry, the bottom screen's entry first, so Back
 *   on the bottom screen leaves the app;
 * - each layer open over a screen (menu, side menu, search panel, dialog, sheet) has one more
 *   entry after it, so Back first closes what is open on top, then moves on the stack; a layer
 *   that closes by itself takes its entry back with it;
 * - when screens are replaced (a new stack after the PIN, after sign-out), the history goes
 *   back to the first replaced screen's entry and writes the new screens over it; the entries
 *   of the removed screens still lie ahead in the browser, and Forward onto one of them is
 *   turned straight back, so a removed screen never returns;
 * - Back and Forward onto a live entry pop or re-push screens on the stack, except while an
 *   unlock screen pushed over others is on it: then they are turned straight back, and what is
 *   open beneath it stays as it was.
 * Returns the function that stops following.
 */
export function followBrowserHistory(
  container: StackContainer,
  history: SessionHistory,
  onPopState: (listener: (state: unknown) => void) => () => void,
  layers: BackLayers = noLayers,
): () => void {
  const run = newId();
  /** Entries of the stack's screens and, past `cur`, of screens Forward may bring back. */
  let live: LiveEntry[] = [];
  /** The top screen's place in `live`. */
  let cur = 0;
  /** The place in the history of the entry the browser shows, from the bottom screen's. */
  let here = 0;
  /** Set while the stack follows a Back or Forward, to the stack's size it will reach. */
  let following: number | null = null;
  /** Waiters for the popstate events of the app's own `history.go`. */
  const ownMoves: (() => void)[] = [];
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  const enqueue = (task: () => Promise<void> | void) => {
    queue = queue.then(() => (stopped ? undefined : task())).catch(() => undefined);
  };

  const move = (delta: number) => {
    here += delta;
    return delta === 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          ownMoves.push(resolve);
          history.go(delta);
        });
  };

  const routes = () => {
    const state = container.getRootState();
    return state ? state.routes.slice(0, state.index + 1) : [];
  };

  /** The place in the history of screen `pos`'s entry with `layer` layers open. */
  const offsetOf = (pos: number, layer = 0) =>
    live.slice(0, pos).reduce((sum, entry) => sum + 1 + entry.layers.length, 0) + layer;

  /** Where the browser stands while the top screen shows with all its open layers. */
  const topOffset = () => offsetOf(cur, live[cur]?.layers.length ?? 0);

  const entryFor = (route: { key: string; name: string; params?: object }): LiveEntry => ({
    id: newId(),
    key: route.key,
    name: route.name,
    params: route.params,
    layers: [],
  });

  const write = (method: 'pushState' | 'replaceState', entry: LiveEntry, pos: number, layer = 0) => {
    if (method === 'pushState') here++;
    const mark: EntryMark = { run, id: entry.id, pos, layer, at: here };
    history[method]({ loomday: mark }, '', screenPaths[entry.name as RouteName] ?? '/');
  };

  /** Steps back over the entries of layers that closed while others lay over them. */
  const dropClosedLayers = async () => {
    const top = live[cur];
    while (top && top.layers.length > 0 && top.layers[top.layers.length - 1] === null) {
      top.layers.pop();
      await move(-1);
    }
  };

  /** After the stack changed by itself: make the history match. */
  const syncToStack = async () => {
    const now = routes();
    if (now.length === 0) return;
    if (following !== null) {
      if (now.length !== following) return;
      following = null;
      now.forEach((route, i) => {
        const entry = live[i];
        if (entry) live[i] = { ...entry, key: route.key };
      });
      return;
    }
    const before = live.slice(0, cur + 1);
    let common = 0;
    while (common < before.length && common < now.length && before[common]?.key === now[common]?.key) {
      common++;
    }
    if (common === before.length && common === now.length) return;
    if (common === now.length) {
      // Screens closed: step back to the new top screen with its layers, keeping the closed
      // screens' entries ahead for Forward; but a closed lock is gone for good, so Forward
      // never brings one back.
      cur = now.length - 1;
      await move(topOffset() - here);
      if (before.slice(common).some((entry) => entry.name === 'PasscodeScreen')) {
        live = live.slice(0, now.length);
      }
      await dropClosedLayers();
      return;
    }
    if (common < before.length) {
      // Screens replaced: back to the first of them; its entry takes the first new screen.
      cur = common;
      await move(offsetOf(common) - here);
      const first = entryFor(now[common] as LiveEntry);
      write('replaceState', first, common);
      live = [...live.slice(0, common), first];
      common++;
    } else {
      live = live.slice(0, common);
    }
    for (let i = common; i < now.length; i++) {
      const entry = entryFor(now[i] as LiveEntry);
      write('pushState', entry, i);
      live.push(entry);
    }
    cur = now.length - 1;
  };

  /** A layer opened over the top screen: one more entry, and nothing left for Forward. */
  const layerOpened = (id: string) => {
    const top = live[cur];
    if (!top) return;
    live = live.slice(0, cur + 1);
    top.layers.push(id);
    write('pushState', top, cur, top.layers.length);
  };

  /** A layer closed by itself (Escape, a tap, its own button): its entry goes too. */
  const layerClosed = async (id: string) => {
    const owner = live.findIndex((entry) => entry.layers.includes(id));
    const entry = live[owner];
    if (!entry) return;
    entry.layers[entry.layers.indexOf(id)] = null;
    if (owner === cur) await dropClosedLayers();
  };

  /** After Back or Forward: make the stack and the layers match, or turn back from a gone entry. */
  const followBrowser = async (state: unknown) => {
    const mark = markOf(state);
    if (!mark || mark.run !== run) return;
    const target = live[mark.pos];
    const gone =
      !target ||
      target.id !== mark.id ||
      mark.layer > target.layers.length ||
      (mark.pos > cur && mark.layer > 0);
    if (gone || hasPushedLock(routes())) {
      // A removed screen or a closed layer: back to where the app is. A pushed lock stays
      // until the right PIN, with everything beneath it as it was.
      here = mark.at;
      await move(topOffset() - here);
      return;
    }
    here = mark.at;
    if (mark.pos < cur) {
      const stack = routes();
      cur = mark.pos;
      following = mark.pos + 1;
      container.dispatch(StackActions.pop(stack.length - 1 - mark.pos));
    } else if (mark.pos > cur) {
      const from = cur;
      cur = mark.pos;
      following = mark.pos + 1;
      // The layers of a screen brought back are closed; later entries are gone.
      live = live.slice(0, mark.pos + 1);
      (live[mark.pos] as LiveEntry).layers = [];
      for (const entry of live.slice(from + 1, mark.pos + 1)) {
        container.dispatch(StackActions.push(entry.name, entry.params));
      }
      return;
    }
    // Back over the layers of the screen that now shows: close them, the top one first.
    const over = (live[cur] as LiveEntry).layers.splice(mark.layer);
    for (const id of over.reverse()) if (id !== null) layers.close(id);
    // Landed on the entry of a layer that has closed since: on to the next open one.
    await dropClosedLayers();
  };

  const first = routes().map(entryFor);
  first.forEach((entry, i) => {
    if (i === 0) write('replaceState', entry, 0);
    else write('pushState', entry, i);
  });
  live = first;
  cur = Math.max(first.length - 1, 0);

  const stopState = container.addListener('state', () => enqueue(syncToStack));
  const stopLayers = layers.subscribe((event) =>
    enqueue(() => (event.kind === 'opened' ? layerOpened(event.id) : layerClosed(event.id))),
  );
  const stopPop = onPopState((state) => {
    const own = ownMoves.shift();
    if (own) own();
    else enqueue(() => followBrowser(state));
  });
  return () => {
    stopped = true;
    stopState();
    stopLayers();
    stopPop();
    for (const own of ownMoves.splice(0)) own();
  };
}
