import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { startTransition, useMemo } from 'react';

import { isTabOnlyRoute, type AnyRoute, type RootStackParamList, type StackRoute } from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;
type Params<R extends StackRoute> = RootStackParamList[R];
type ParamArgs<R extends StackRoute> = undefined extends Params<R> ? [params?: Params<R>] : [params: Params<R>];
/** A tab-only route takes no params; a stack route takes the ones it declares. */
type NavigateArgs<R extends AnyRoute> = R extends StackRoute ? ParamArgs<R> : [];

/** A tab screen has no stack of its own: its operations act on the stack holding `bottomTab`. */
function stackOf(navigation: AnyNavigation): AnyNavigation {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.type === 'stack') return current;
    current = current.getParent();
  }
  return navigation;
}

function topmostIndex(state: NavigationState, name: string): number {
  for (let i = state.routes.length - 1; i >= 0; i--) {
    if (state.routes[i].name === name) return i;
  }
  return -1;
}

/** Adds a new `name` on top, even when one is already in the stack. */
export function push<R extends StackRoute>(navigation: AnyNavigation, name: R, ...params: ParamArgs<R>): void {
  stackOf(navigation).dispatch(StackActions.push(name, params[0]));
}

/** Removes the top screen; does nothing on the first screen of the stack. */
export function pop(navigation: AnyNavigation): void {
  const stack = stackOf(navigation);
  if (stack.getState().index > 0) stack.dispatch(StackActions.pop());
}

/** Puts `name` in the place of the top screen, which goes with its state. */
export function replace<R extends StackRoute>(navigation: AnyNavigation, name: R, ...params: ParamArgs<R>): void {
  stackOf(navigation).dispatch(StackActions.replace(name, params[0]));
}

/** The same as pop for every screen of this app. */
export const goBack = pop;

/**
 * Returns to the topmost `name` in the stack, removing what lies above it, or pushes
 * it when there is none. A tab-only route returns to the topmost `bottomTab` and
 * selects that tab.
 */
export function navigateTo<R extends AnyRoute>(navigation: AnyNavigation, name: R, ...args: NavigateArgs<R>): void {
  const params = args[0] as object | undefined;
  const stack = stackOf(navigation);
  const state = stack.getState();
  const target = isTabOnlyRoute(name) ? 'bottomTab' : name;
  const index = topmostIndex(state, target);

  if (index < 0) {
    if (isTabOnlyRoute(name)) {
      stack.dispatch(StackActions.push('bottomTab', { screen: name }));
    } else {
      stack.dispatch(StackActions.push(name, params));
    }
    return;
  }

  const above = state.index - index;
  if (above > 0) stack.dispatch(StackActions.pop(above));
  const route = state.routes[index];

  if (isTabOnlyRoute(name)) {
    // The tab navigator inside `bottomTab` picks the tab from the nested-screen param.
    stack.dispatch({ ...CommonActions.navigate('bottomTab', { screen: name }), target: state.key });
  } else if (params) {
    stack.dispatch({ ...CommonActions.setParams(params), source: route.key });
  }
}

export interface Nav {
  push<R extends StackRoute>(name: R, ...params: ParamArgs<R>): void;
  pop(): void;
  goBack(): void;
  navigateTo<R extends AnyRoute>(name: R, ...params: NavigateArgs<R>): void;
  replace<R extends StackRoute>(name: R, ...params: ParamArgs<R>): void;
}

/** The screens' handles that moved on in this turn of the event loop. */
const movedThisTurn = new Set<AnyNavigation>();

/**
 * Moves on from the screen `navigation` belongs to, as a transition, if that screen is the
 * one in focus, or has already moved on in this same turn (one handler may go back to one
 * screen, then on to another).
 */
function forward(navigation: AnyNavigation, go: () => void): void {
  if (!navigation.isFocused() && !movedThisTurn.has(navigation)) return;
  if (movedThisTurn.size === 0) queueMicrotask(() => movedThisTurn.clear());
  movedThisTurn.add(navigation);
  startTransition(go);
}

/**
 * The four operations every screen uses; screens never call the library's own navigate.
 *
 * Each is drawn as a transition: React renders the screen it opens in slices, between which
 * the page keeps answering, and commits it whole. Meanwhile the screen left stays drawn, but
 * it is no longer the one in focus (the navigators' state moved at once), and a second tap
 * on it opens nothing more.
 */
export function useNav(): Nav {
  const navigation = useNavigation<AnyNavigation>();
  return useMemo(() => {
    const back = () => startTransition(() => pop(navigation));
    return {
      push: (name, ...params) => forward(navigation, () => push(navigation, name, ...params)),
      pop: back,
      goBack: back,
      navigateTo: (name, ...params) => forward(navigation, () => navigateTo(navigation, name, ...params)),
      replace: (name, ...params) => forward(navigation, () => replace(navigation, name, ...params)),
    };
  }, [navigation]);
}
