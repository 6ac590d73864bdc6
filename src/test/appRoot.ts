import type { ComponentType, ReactNode } from 'react';

import type { SecondStepRoute } from '../session/secondStep';

/** What the tests draw of the composition root: its providers and the real navigator. */
export interface AppRoot {
  /** The whole app, as index.ts registers it. */
  App: ComponentType;
  AppProviders: ComponentType<{ children: ReactNode }>;
  MainNavigation: ComponentType<{ isSignedIn: boolean; opensOnLogin?: boolean; opensOn?: SecondStepRoute; textFontsIn: boolean }>;
  loadNavigators(): Promise<unknown>;
}

let load: (() => AppRoot) | undefined;

/**
 * Nothing under src imports src/app: the test runner's entry (jest.setup.ts) hands it over
 * here, as index.ts hands the app to Expo, and it loads when a test first draws it.
 */
export function registerAppRoot(loader: () => AppRoot): void {
  load = loader;
}

export function appRoot(): AppRoot {
  if (!load) throw new Error('jest.setup.ts registers the app root');
  return load();
}
