import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

/** The one navigation stack, reachable from code without a screen of its own. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<T extends RouteName> = RootStackParamList[T];
type Args<T extends RouteName> =
  undefined extends ParamsOf<T> ? [params?: ParamsOf<T>] : [params: ParamsOf<T>];

/** Puts a screen on top of the stack. */
export function pushScreen<T extends RouteName>(name: T, ...args: Args<T>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, args[0]));
}

/** Replaces the whole stack with one new screen: the way back is gone. */
export function replaceStack<T extends RouteName>(name: T, ...args: Args<T>): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
  }
}

/** The names of the screens on the stack, bottom first. */
export function stackRouteNames(): RouteName[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name as RouteName)
    : [];
}
