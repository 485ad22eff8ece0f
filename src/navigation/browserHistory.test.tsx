/*
 * Runs a navigation container and a fake browser tab side by side and checks that
 * followBrowserHistory keeps them in agreement. setUp joins the two and hands out both, together
 * with the layers that stand for open menus and dialogs. A test then changes one side, waits with
 * settle for the other to catch up, and compares stack, address and index. Index 0 is the page
 * before the app and index 1 the bottom screen's entry, so each pushed screen or open layer adds
 * one.
 */
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createBackLayers, type BackLayers } from '../ui/backLayers';
import { followBrowserHistory, type SessionHistory } from './browserHistory';
import { stackAfterUnlock } from './locks';
import type { RootStackParamList, RouteName } from './types';

/** A tab's session history: push drops the entries ahead; go reports back later, as browsers do. */
class FakeTab implements SessionHistory {
  /**
   * The blank page stands for whatever came before the app: landing on it means Back has left the
   * app.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }];
  index = 0;
  listeners: ((state: unknown) => void)[] = [];
  get state() {
    return this.entries[this.index]?.state;
  }
  get url() {
    return this.entries[this.index]?.url;
  }
  pushState(state: unknown, _: string, url = '') {
    // With four entries and index 1, a push keeps entries 0 and 1 and adds its own, leaving three.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, _: string, url = '') {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    const next = this.index + delta;
    // A step past either end moves nothing and reports nothing, so a test can press Forward with
    // no entry ahead.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // The index moves at once but the listeners hear of it in a later microtask, and the state is
    // read only then.
    void Promise.resolve().then(() => this.listeners.forEach((l) => l(this.state)));
  }
  /** The browser's own Back and Forward buttons. */
  press(delta: number) {
    // It takes the same path as go, but the follower has no waiter queued for it and so treats the
    // report as the user's own move.
    this.go(delta);
  }
}

const Stack = createStackNavigator<RootStackParamList>();
const names: RouteName[] = [
  'Welcomescreen',
  'LoginScreen',
  'SetPinScreen',
  'MainPage',
  'AddNote',
  'PasscodeScreen',
];

function setUp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const layers = createBackLayers();
  const tab = new FakeTab();
  // The entry the app was opened at, at index 1; the follower writes the bottom screen over it.
  tab.pushState(null, '', '/anything');
  // Replaced once the container is ready. The returned stop calls through a wrapper, so it reaches
  // the later function and not this placeholder.
  let stop = () => undefined as void;
  const screen = render(
    <NavigationContainer
      ref={ref}
      onReady={() => {
        // The follower reads the stack as soon as it is called to write the first entries, so it
        // has to wait until the container is ready.
        stop = followBrowserHistory(
          ref,
          tab,
          (listener) => {
            tab.listeners.push(listener);
            // The fake keeps its listeners, which does no harm between tests because each setUp
            // makes its own tab.
            return () => undefined;
          },
          layers,
        );
      }}
    >
      <Stack.Navigator initialRouteName="Welcomescreen" screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name} here</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const stack = () => (ref.getRootState()?.routes ?? []).map((r) => r.name);
  // A real wait inside act: React's updates, the follower's queue of promises and the tab's late
  // reports all get to run before the next check.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  return { ref, tab, screen, stack, settle, layers, stop: () => stop() };
}

/**
 * Something open over a screen, as a menu or dialog is: Back's close closes it, and it then
 * reports that it closed, as the component does when it unmounts. `shut` closes it by itself.
 */
function openLayer(layers: BackLayers) {
  const layer = { open: true, closedByBack: false, shut: () => undefined as void };
  // done exists only after open returns, so shut starts as a placeholder and gets its real body
  // below. Back's close goes through shut as well, so done is called on both ways of closing.
  const done = layers.open(() => {
    layer.closedByBack = true;
    layer.shut();
  });
  layer.shut = () => {
    layer.open = false;
    done();
  };
  return layer;
}

describe('the browser history follows the stack', () => {
  it('writes the bottom screen over the entry the app was opened at, whatever its address', async () => {
    const { tab, settle } = setUp();
    await settle();
    expect(tab.entries.map((e) => e.url)).toEqual(['about:blank', '/welcome']);
  });

  it('Back pops a pushed screen and Forward pushes it again', async () => {
    const { ref, tab, stack, settle } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'LoginScreen' } }));
    await settle();
    expect(tab.url).toBe('/login');
    act(() => tab.press(-1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen']);
    expect(tab.url).toBe('/welcome');
    act(() => tab.press(1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen', 'LoginScreen']);
    // The re-pushed screen is followed like any other: the app's own back steps the history back.
    act(() => ref.goBack());
    await settle();
    expect(tab.url).toBe('/welcome');
    // The history went back from 2 to 1; a new entry for the welcome screen would have given 3.
    expect(tab.index).toBe(1);
  });

  it('a new stack takes the bottom entry; Back then leaves and Forward never brings back what it removed', async () => {
    const { ref, tab, stack, settle } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'LoginScreen' } }));
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'SetPinScreen' } }));
    await settle();
    // None of the three old screens is in the new stack, so the history goes back from index 3 to
    // 1 and the journal is written over the welcome entry.
    act(() => ref.resetRoot({ index: 0, routes: [{ name: 'MainPage' }] }));
    await settle();
    expect(tab.index).toBe(1);
    expect(tab.url).toBe('/journal');
    // The removed screens' entries still lie ahead in the browser; Forward turns straight back.
    expect(tab.entries).toHaveLength(4);
    act(() => tab.press(1));
    await settle();
    expect(stack()).toEqual(['MainPage']);
    expect(tab.index).toBe(1);
    // Two steps land on the PIN screen's dead entry at index 3, and the follower has to come back
    // by two, not one.
    act(() => tab.press(2));
    await settle();
    expect(stack()).toEqual(['MainPage']);
    expect(tab.index).toBe(1);
    // Back on the new root leaves the app.
    act(() => tab.press(-1));
    await settle();
    expect(tab.url).toBe('about:blank');
  });

  it('a pushed screen after Back drops the screens Forward could have brought back', async () => {
    const { ref, tab, stack, settle } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'LoginScreen' } }));
    await settle();
    act(() => tab.press(-1));
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'AddNote' } }));
    await settle();
    // Back stood at index 1 when the new screen was pushed, so its entry took the place of /login.
    expect(tab.entries.map((e) => e.url)).toEqual(['about:blank', '/welcome', '/journal/new']);
    // Nothing lies ahead of index 2 any more, so this press goes nowhere and the stack stays.
    act(() => tab.press(1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen', 'AddNote']);
  });

  it('replacing the top screen keeps the screens beneath and their entries', async () => {
    const { ref, tab, stack, settle } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'MainPage' } }));
    await settle();
    act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'AddNote' } }));
    await settle();
    // The welcome route keeps its key, so only the entry at index 2 is rewritten and the count
    // stays at three.
    expect(tab.entries.map((e) => e.url)).toEqual(['about:blank', '/welcome', '/journal/new']);
    act(() => tab.press(-1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen']);
  });

  it('leaves a pushed lock in place on Back and Forward, and never brings a closed one back', async () => {
    const { ref, tab, stack, settle } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'LoginScreen' } }));
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'PasscodeScreen' } }));
    await settle();
    expect(tab.url).toBe('/unlock');
    // The lock is at index 3. One and two steps back land on live screens and are turned back all
    // the same; the step forward finds no entry ahead.
    for (const delta of [-1, -2, 1]) {
      act(() => tab.press(delta));
      await settle();
      expect(stack()).toEqual(['Welcomescreen', 'LoginScreen', 'PasscodeScreen']);
      expect(tab.url).toBe('/unlock');
    }
    // The right PIN: the screens beneath as they were, the lock's entry ahead but dead.
    act(() =>
      ref.dispatch(
        CommonActions.reset(stackAfterUnlock(ref.getRootState() ?? { index: 0, routes: [] }, false)),
      ),
    );
    // Unlocking shortens the stack like a normal close, which would keep the closed screen for
    // Forward; a lock is the exception.
    await settle();
    expect(stack()).toEqual(['Welcomescreen', 'LoginScreen']);
    expect(tab.url).toBe('/login');
    // The lock's entry at index 3 is still in the tab but no longer matches a screen the follower
    // knows, so it returns to index 2.
    act(() => tab.press(1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen', 'LoginScreen']);
    expect(tab.url).toBe('/login');
    act(() => tab.press(-1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen']);
  });

  it('stops following when told', async () => {
    const { ref, tab, settle, stop } = setUp();
    await settle();
    stop();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'LoginScreen' } }));
    await settle();
    expect(tab.url).toBe('/welcome');
  });
});

describe('Back closes what is open over the screen first', () => {
  it('the journal alone: Back closes the open menu, then leaves the app', async () => {
    const { ref, tab, stack, settle, layers } = setUp();
    await settle();
    act(() => ref.resetRoot({ index: 0, routes: [{ name: 'MainPage' }] }));
    await settle();
    // The menu gets an entry of its own at index 2 with the journal's address, which is why the
    // url does not change.
    const menu = openLayer(layers);
    await settle();
    expect(tab.url).toBe('/journal');
    act(() => tab.press(-1));
    await settle();
    // The menu closed through the Back callback, not by itself, and the press was used up without
    // touching the stack.
    expect({ open: menu.open, byBack: menu.closedByBack }).toEqual({ open: false, byBack: true });
    expect(stack()).toEqual(['MainPage']);
    expect(tab.url).toBe('/journal');
    // Forward does not open it again.
    act(() => tab.press(1));
    await settle();
    expect(tab.url).toBe('/journal');
    // Index 2 names a layer the journal no longer has, so the follower went back to index 1.
    expect(tab.index).toBe(1);
    act(() => tab.press(-1));
    await settle();
    expect(tab.url).toBe('about:blank');
  });

  it('a menu closed by Escape takes its entry along: an entry opened next and Back agree with the screens', async () => {
    const { ref, tab, stack, settle, layers } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'MainPage' } }));
    await settle();
    const menu = openLayer(layers);
    await settle();
    // Closed without Back, so the follower itself must step the history from the menu's entry at 3
    // to the journal's at 2.
    act(() => menu.shut());
    await settle();
    expect(tab.index).toBe(2);
    // Forward onto the closed menu's entry, if the browser kept it, turns back.
    act(() => tab.press(1));
    await settle();
    expect(tab.index).toBe(2);
    // The new screen's entry overwrites the closed menu's at index 3, so one Back from it reaches
    // the journal directly.
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'AddNote' } }));
    await settle();
    expect(tab.url).toBe('/journal/new');
    act(() => tab.press(-1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen', 'MainPage']);
    expect(tab.url).toBe('/journal');
    act(() => tab.press(1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen', 'MainPage', 'AddNote']);
    // The app's own back arrow returns to the journal, and the address with it.
    act(() => ref.goBack());
    await settle();
    expect(stack()).toEqual(['Welcomescreen', 'MainPage']);
    expect(tab.url).toBe('/journal');
    // Index 2 shows that the back arrow moved the history back and added nothing.
    expect(tab.index).toBe(2);
  });

  it('over a pushed screen and under a dialog: each Back takes one step, the top first', async () => {
    const { ref, tab, stack, settle, layers } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'MainPage' } }));
    await settle();
    const sideMenu = openLayer(layers);
    await settle();
    // A screen pushed from the open side menu, which stays open beneath it.
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'AddNote' } }));
    await settle();
    const dialog = openLayer(layers);
    await settle();
    const steps: { stack: string[]; url?: string; menu: boolean; dialog: boolean }[] = [];
    // The entries are welcome 1, journal 2, side menu 3, new entry 4 and dialog 5. Four presses
    // walk from 5 down to 1, and each must undo exactly one thing.
    for (let i = 0; i < 4; i++) {
      act(() => tab.press(-1));
      await settle();
      steps.push({ stack: stack(), url: tab.url, menu: sideMenu.open, dialog: dialog.open });
    }
    const both = ['Welcomescreen', 'MainPage'];
    // The second step pops the screen yet leaves the menu open, because it lands on the menu's
    // entry and not on the journal's own.
    expect(steps).toEqual([
      { stack: [...both, 'AddNote'], url: '/journal/new', menu: true, dialog: false },
      { stack: both, url: '/journal', menu: true, dialog: false },
      { stack: both, url: '/journal', menu: false, dialog: false },
      { stack: ['Welcomescreen'], url: '/welcome', menu: false, dialog: false },
    ]);
  });

  it('a layer that closes under another is skipped once the one above closes', async () => {
    const { ref, tab, stack, settle, layers } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'MainPage' } }));
    await settle();
    const search = openLayer(layers);
    const dialog = openLayer(layers);
    await settle();
    // Journal 2, search panel 3, dialog 4.
    expect(tab.index).toBe(4);
    // The panel's entry lies under the dialog's and cannot be taken out of the middle, so the tab
    // stays at 4 for now.
    act(() => search.shut());
    await settle();
    act(() => tab.press(-1));
    await settle();
    // One press went from 4 to 3 and closed the dialog; the follower then skipped the dead panel
    // entry, ending at 2.
    expect({ dialog: dialog.open, index: tab.index, stack: stack() }).toEqual({
      dialog: false,
      index: 2,
      stack: ['Welcomescreen', 'MainPage'],
    });
    // The skipped entry costs no extra press: this one already pops the journal.
    act(() => tab.press(-1));
    await settle();
    expect(stack()).toEqual(['Welcomescreen']);
  });

  it('a new stack drops the layers of the screens it replaced', async () => {
    const { ref, tab, stack, settle, layers } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'MainPage' } }));
    await settle();
    const sideMenu = openLayer(layers);
    await settle();
    // Sign-out from the side menu: a new stack, and the menu goes with its screen.
    act(() => ref.resetRoot({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    // By now the menu's screen is gone from the stack, so its late report of closing must not move
    // the history again.
    act(() => sideMenu.shut());
    await settle();
    expect({ url: tab.url, index: tab.index }).toEqual({ url: '/login', index: 1 });
    act(() => tab.press(1));
    await settle();
    // Forward reached the old journal entry at index 2 and was turned back, so neither the journal
    // nor its menu returned.
    expect({ stack: stack(), index: tab.index }).toEqual({ stack: ['LoginScreen'], index: 1 });
  });
});
