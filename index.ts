import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { protectScreen } from './src/core/screenCapture';
import { startWithNewestBuild } from './src/core/web/serviceWorker';
import { initLocalisation } from './src/i18n/engine';
import App from './src/app/App';

// Before anything is drawn: the activity set the flag already, and this keeps it.
void protectScreen();

// The engine is set up before the root exists; the stored language is read in the background.
void initLocalisation();

// Production web builds first take a new build waiting for the next start, and keep an offline copy.
startWithNewestBuild(() => registerRootComponent(App));
