import type Navigators from './NavigatorStacks';

type Parts = Record<string, unknown>;

/**
 * Runs the files behind `names`, each with all the files it imports (metro.config.js). A name
 * the package no longer exports reads as undefined and runs nothing: a development build says
 * so at once, where a production build would only start slower.
 */
export function ready(entry: Parts, names: readonly string[]): void {
  for (const name of names) {
    if (entry[name] === undefined && __DEV__) throw new Error(`The navigators' start reads ${name}, which its package no longer exports`);
  }
}

const navigation = () => require('@react-navigation/native') as Parts;

/**
 * The navigators' chunk, entered here: its modules run a step per task, as the first script's
 * do (start.web.ts), instead of all in the task that evaluates the chunk. Each step takes
 * under about 25 ms with the CPU slowed four times, as Lighthouse slows a phone's.
 *
 * The first four are react-native-web's own files, the very modules our imports from
 * 'react-native' resolve to, so that the chunk holds nothing more: Animated and the lists
 * it brings are about half the chunk's running.
 *
 * The navigation's parts the signed-out road draws follow, a part a step. Left to run when
 * first used, they ran inside the navigators' first drawing, file by file, and one
 * component's drawing is one task however long: the container's, the stack's, the card's.
 * The container comes from React Navigation's core, reached through the native package,
 * which passes the core on.
 */
export const STEPS: readonly (() => void)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('../components/Overlay'),
  () => require('color'),
  () => ready(navigation(), ['BaseNavigationContainer']),
  () => ready(navigation(), ['NavigationContainer', 'DefaultTheme', 'getStateFromPath', 'getPathFromState', 'getActionFromState']),
  () =>
    ready(navigation(), [
      'useNavigationBuilder',
      'createNavigatorFactory',
      'StackRouter',
      'useTheme',
      'useNavigation',
      'useLocale',
      'useLinkBuilder',
    ]),
  () =>
    ready(require('@react-navigation/elements') as Parts, [
      'SafeAreaProviderCompat',
      'HeaderShownContext',
      'HeaderBackContext',
      'HeaderHeightContext',
      'getDefaultHeaderHeight',
    ]),
  // What the stack's card brings from react-native-web and react-native-screens, ahead of it.
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-screens'),
  () => ready(require('@react-navigation/stack') as Parts, ['TransitionPresets', 'Header']),
  () => ready(require('@react-navigation/stack') as Parts, ['createStackNavigator']),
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
