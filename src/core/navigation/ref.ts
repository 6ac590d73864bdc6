import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one navigation container's handle, for code that runs outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
