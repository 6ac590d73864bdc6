import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { protectScreen } from '../core/screenCapture';
import { startWithNewestBuild } from '../core/web/serviceWorker';
import { initLocalisation } from '../i18n/engine';
import App from './App';

/** A phone's start: everything at once, since the root must be registered before the bundle's run ends. */
export function startApp(): void {
  // Before anything is drawn: the activity set the flag already, and this keeps it.
  void protectScreen();
  // The engine is set up before the root exists; the stored language is read in the background.
  void initLocalisation();
  startWithNewestBuild(() => registerRootComponent(App));
}
