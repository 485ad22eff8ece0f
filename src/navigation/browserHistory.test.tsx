import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { followBrowserHistory, type SessionHistory } from './browserHistory';
import { stackAfterUnlock } from './locks';
import type { RootStackParamList, RouteName } from './types';

/** A tab's session history: push drops the entries ahead; go reports back later, as browsers do. */
class FakeTab implements SessionHistory {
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
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, _: string, url = '') {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    void Promise.resolve().then(() => this.listeners.forEach((l) => l(this.state)));
  }
  /** The browser's own Back and Forward buttons. */
  press(delta: number) {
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
  const tab = new FakeTab();
  tab.pushState(null, '', '/anything');
  let stop = () => undefined as void;
  const screen = render(
    <NavigationContainer
      ref={ref}
      onReady={() => {
        stop = followBrowserHistory(ref, tab, (listener) => {
          tab.listeners.push(listener);
          return () => undefined;
        });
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
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  return { ref, tab, screen, stack, settle, stop: () => stop() };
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
    expect(tab.index).toBe(1);
  });

  it('a new stack takes the bottom entry; Back then leaves and Forward never brings back what it removed', async () => {
    const { ref, tab, stack, settle } = setUp();
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'LoginScreen' } }));
    await settle();
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'SetPinScreen' } }));
    await settle();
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
    expect(tab.entries.map((e) => e.url)).toEqual(['about:blank', '/welcome', '/journal/new']);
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
    await settle();
    expect(stack()).toEqual(['Welcomescreen', 'LoginScreen']);
    expect(tab.url).toBe('/login');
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
