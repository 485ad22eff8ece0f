import { StackActions, type NavigationAction } from '@react-navigation/native';

import { screenPaths } from './linking';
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
  id: string;
  /** Steps from the entry of the stack's bottom screen. */
  pos: number;
}

interface LiveEntry {
  id: string;
  key: string;
  name: string;
  params?: object;
}

function markOf(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null || !('loomday' in state)) return null;
  const mark = (state as { loomday: unknown }).loomday;
  if (typeof mark !== 'object' || mark === null) return null;
  const { run, id, pos } = mark as Record<string, unknown>;
  return typeof run === 'string' && typeof id === 'string' && typeof pos === 'number'
    ? { run, id, pos }
    : null;
}

let counter = 0;
const newId = () => `${Date.now().toString(36)}-${(counter++).toString(36)}`;

/**
 * Keeps the browser's session history in step with the one stack, so Back and Forward move
 * within the app as the back gesture does:
 * - each screen on the stack has one history entry, the bottom screen's entry first, so Back
 *   on the bottom screen leaves the app;
 * - when screens are replaced (a new stack after the PIN, after sign-out), the history goes
 *   back to the first replaced screen's entry and writes the new screens over it; the entries
 *   of the removed screens still lie ahead in the browser, and Forward onto one of them is
 *   turned straight back, so a removed screen never returns;
 * - Back and Forward onto a live entry pop or re-push screens on the stack, except while an
 *   unlock screen pushed over others is on it: then they are turned straight back.
 * Returns the function that stops following.
 */
export function followBrowserHistory(
  container: StackContainer,
  history: SessionHistory,
  onPopState: (listener: (state: unknown) => void) => () => void,
): () => void {
  const run = newId();
  /** Entries of the stack's screens and, past `cur`, of screens Forward may bring back. */
  let live: LiveEntry[] = [];
  /** The position of the entry the browser shows: the top screen's. */
  let cur = 0;
  /** Set while the stack follows a Back or Forward, to the stack's size it will reach. */
  let following: number | null = null;
  /** Waiters for the popstate events of the app's own `history.go`. */
  const ownMoves: (() => void)[] = [];
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  const enqueue = (task: () => Promise<void> | void) => {
    queue = queue.then(() => (stopped ? undefined : task())).catch(() => undefined);
  };

  const move = (delta: number) =>
    delta === 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          ownMoves.push(resolve);
          history.go(delta);
        });

  const routes = () => {
    const state = container.getRootState();
    return state ? state.routes.slice(0, state.index + 1) : [];
  };

  const entryFor = (route: { key: string; name: string; params?: object }): LiveEntry => ({
    id: newId(),
    key: route.key,
    name: route.name,
    params: route.params,
  });

  const write = (method: 'pushState' | 'replaceState', entry: LiveEntry, pos: number) => {
    const mark: EntryMark = { run, id: entry.id, pos };
    history[method]({ loomday: mark }, '', screenPaths[entry.name as RouteName] ?? '/');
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
      // Screens closed: step back, keeping their entries ahead for Forward; but a closed lock
      // is gone for good, so Forward never brings one back.
      await move(now.length - before.length);
      if (before.slice(common).some((entry) => entry.name === 'PasscodeScreen')) {
        live = live.slice(0, now.length);
      }
      cur = now.length - 1;
      return;
    }
    if (common < before.length) {
      // Screens replaced: back to the first of them; its entry takes the first new screen.
      await move(common - cur);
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

  /** After Back or Forward: make the stack match, or turn back from a removed screen. */
  const followBrowser = async (state: unknown) => {
    const mark = markOf(state);
    if (!mark || mark.run !== run) return;
    const target = mark.pos;
    if (live[target]?.id !== mark.id) {
      await move(cur - target);
      return;
    }
    if (target === cur) return;
    const stack = routes();
    if (hasPushedLock(stack)) {
      // A pushed lock stays until the right PIN: Back and Forward are turned straight back.
      await move(cur - target);
      return;
    }
    const from = cur;
    cur = target;
    following = target + 1;
    if (target < from) {
      container.dispatch(StackActions.pop(stack.length - 1 - target));
    } else {
      for (const entry of live.slice(from + 1, target + 1)) {
        container.dispatch(StackActions.push(entry.name, entry.params));
      }
    }
  };

  const first = routes().map(entryFor);
  first.forEach((entry, i) => write(i === 0 ? 'replaceState' : 'pushState', entry, i));
  live = first;
  cur = Math.max(first.length - 1, 0);

  const stopState = container.addListener('state', () => enqueue(syncToStack));
  const stopPop = onPopState((state) => {
    const own = ownMoves.shift();
    if (own) own();
    else enqueue(() => followBrowser(state));
  });
  return () => {
    stopped = true;
    stopState();
    stopPop();
    for (const own of ownMoves.splice(0)) own();
  };
}
