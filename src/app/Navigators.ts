import Navigators from './NavigatorStacks';

/** On a phone the navigators are part of the one bundle, run with it: nothing to spread out. */
export const STEPS: readonly (() => void)[] = [];

export function navigators(): typeof Navigators {
  return Navigators;
}
