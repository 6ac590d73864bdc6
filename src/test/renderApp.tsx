import { render } from '@testing-library/react-native';
import { PaperProvider } from '../components/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import MainNavigation, { navigationRef } from '../app/navigation/MainNavigation';
import { initLocalisation } from '../i18n/engine';

/** The app's real navigator and providers, past the start-up checks. */
export async function renderApp({ signedIn = false }: { signedIn?: boolean } = {}) {
  await initLocalisation();
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <MainNavigation isSignedIn={signedIn} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export { navigationRef };
