import { inSteps } from '../core/idle';
import { protectScreen } from '../core/screenCapture';
import { startWithNewestBuild } from '../core/web/serviceWorker';

/**
 * The web start, a step per task. A module of the first script runs when it is first required,
 * and running them all in one go holds a slow phone's page for several frames' worth; between
 * steps the browser paints and answers input. Each step requires what the later ones would pull
 * in anyway, in the order a single run takes them (Expo's set-up first, as on a phone), so the
 * modules' side effects come in the same order.
 */
const STEPS: readonly (() => void)[] = [
  // Expo's set-up, and with its root registration react-native-web's style sheet and views. The
  // export is read, not only the module required: where a build leaves the re-export a getter
  // (any export without tree shaking), the require alone runs nothing of Expo, and the stored
  // language's catalogue, imported two steps later, would find no chunk loader installed yet.
  () => void (require('./rootRegistration') as typeof import('./rootRegistration')).registerRootComponent,
  () => require('react-dom/client'),
  () => {
    const { initLocalisation } = require('../i18n/engine') as typeof import('../i18n/engine');
    // The engine is set up before the root exists; the stored language is read in the background.
    void initLocalisation();
  },
  () => require('./App'),
  () => {
    const { registerRootComponent } = require('./rootRegistration') as typeof import('./rootRegistration');
    const App = (require('./App') as typeof import('./App')).default;
    // Production builds first take a new build waiting for the next start, and keep an offline copy.
    startWithNewestBuild(() => registerRootComponent(App));
  },
];

export function startApp(): void {
  // As on a phone, before anything is drawn (a browser has no protection to give: it does nothing).
  void protectScreen();
  void inSteps(STEPS);
}
