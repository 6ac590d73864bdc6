import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { StackRoute } from '../../app/navigation/routes';
import { changeLanguage } from '../../i18n/engine';
import { navigationRef, stackRoutes } from '../../test/renderApp';

/** Replaces the stack with these screens, bottom first; screens below are mounted as in use. */
export function openStack(...routes: StackRoute[]) {
  act(() => {
    navigationRef.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) });
  });
}

/** Every stack the navigator has shown since the call, for checks that outlive a later redirect. */
export function recordStacks(): { stacks: string[][]; stop: () => void } {
  const stacks: string[][] = [];
  const stop = navigationRef.addListener('state', () => stacks.push(stackRoutes()));
  return { stacks, stop };
}

export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The name of the icon drawn inside an element (an icon button), given it or its test ID. */
export function iconIn(target: string | ReactTestInstance): string | undefined {
  const element = typeof target === 'string' ? screen.getByTestId(target) : target;
  const icon = element
    .findAll((node) => typeof node.type !== 'string' && typeof node.props.name === 'string', { deep: true })[0];
  return icon?.props.name;
}

/** Lets pending promises (icon fonts, storage) settle inside act. */
export async function settle() {
  await act(async () => {});
}

/** Switches the engine's language the way a language screen does, every mounted screen redrawing. */
export async function switchLanguage(code: string) {
  await act(async () => {
    await changeLanguage(code);
  });
}

/**
 * For a describe block that runs while no backend has been set up in its file: with the
 * build settings gone the backend cannot even be created, so a call fails outright.
 */
export function withoutBuildSettings() {
  const saved = { ...process.env };
  beforeAll(() => {
    delete process.env.EXPO_PUBLIC_SUPABASE_URL;
    delete process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  });
  afterAll(() => {
    process.env = saved;
  });
}
