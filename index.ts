import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { protectScreen } from './src/core/screenCapture';
import { registerServiceWorker } from './src/core/web/serviceWorker';
import { initLocalisation } from './src/i18n/engine';
import App from './src/app/App';

// Before anything is drawn: the activity set the flag already, and this keeps it.
void protectScreen();

// The engine is set up before the root exists; the stored language is read in the background.
void initLocalisation();

registerRootComponent(App);

// Production web builds only: the offline copy of the app, and the next build on the next start.
registerServiceWorker();
