import type Navigators from './NavigatorStacks';

/**
 * The navigators' chunk, entered here: its modules run a step per task, as the first script's
 * do (start.web.ts), instead of all in the task that evaluates the chunk.
 */
export const STEPS: readonly (() => void)[] = [
  // react-native-web's Animated and the lists it brings: about half the chunk's running.
  () => require('../components/Overlay'),
  () => require('./NavigatorStacks'),
];

export function navigators(): typeof Navigators {
  return (require('./NavigatorStacks') as typeof import('./NavigatorStacks')).default;
}
