import type Navigators from './NavigatorStacks';

/**
 * The navigators' chunk, entered here: its modules run a step per task, as the first script's
 * do (start.web.ts), instead of all in the task that evaluates the chunk. Each step takes
 * under about 25 ms with the CPU slowed four times, as Lighthouse slows a phone's.
 *
 * The first four are react-native-web's own files, the very modules our imports from
 * 'react-native' resolve to, so that the chunk holds nothing more: Animated and the lists
 * it brings are about half the chunk's running.
 */
export const STEPS: readonly (() => void)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('../components/Overlay'),
  () => {
    require('../core/navigation/ref');
    require('../core/chrome/back');
    require('./screens');
  },
  () => require('../components/icons'),
  // The icon font's face, in a task of its own before any screen draws an icon. Asked for by
  // the first icon drawn (at the splash's hand-over on a slow phone, before the road's idle
  // moments came), its loading ran inside that drawing's task, and its rule added there made
  // the browser restyle the whole page. Added now, the browser reloads the splash's own face
  // from its cache with no frame lost (e2e/splash.test.mjs watches every one).
  () => void (require('../components/icons') as typeof import('../components/icons')).Ionicons.loadFont().catch(() => undefined),
  () => require('../screens/lock/IdleSignOut'),
  () => require('./NavigatorStacks'),
];

export function navigators(): typeof Navigators {
  return (require('./NavigatorStacks') as typeof import('./NavigatorStacks')).default;
}
