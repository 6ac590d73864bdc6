import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { initLocalisation } from './src/i18n/engine';
import App from './src/app/App';

// The engine is set up before the root exists; the stored language is read in the background.
void initLocalisation();

registerRootComponent(App);
