// The web start runs the navigators' chunk a step per task (Navigators.web.ts), each step naming
// a library file by its path or an export by its name. A library that moves a file or renames an
// export must fail here, not leave the start slower with nothing said.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ready, STEPS } from './Navigators.web';

const source = readFileSync(join(__dirname, 'Navigators.web.ts'), 'utf8');

describe("the navigators' start steps", () => {
  test('each step runs: every file it names is found, every export it reads is there', () => {
    expect(STEPS.length).toBeGreaterThan(0);
    const failed = STEPS.map((step, index) => ({ step: index, error: failure(step) })).filter(({ error }) => error !== undefined);
    expect(failed).toEqual([]);
  });

  test('a name its package does not export stops the step, naming it', () => {
    const entry = { useTheme: () => null, DefaultTheme: {} };
    expect(() => ready(entry, ['useTheme', 'DefaultTheme'])).not.toThrow();
    expect(() => ready(entry, ['useTheme', 'useThemes'])).toThrow(/reads useThemes, which its package no longer exports/);
  });

  test("react-native-web's files it runs are the ones the app's imports from 'react-native' resolve to", () => {
    const named = [...source.matchAll(/require\('react-native-web\/dist\/exports\/(\w+)'\)/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(0);
    // The web build takes the package's `module` entry, which re-exports each view from its file.
    const pkg = require('react-native-web/package.json') as { module: string };
    const entry = readFileSync(require.resolve(`react-native-web/${pkg.module}`), 'utf8');
    const reExported = named.filter((name) => entry.includes(`export { default as ${name} } from './exports/${name}';`));
    expect(reExported).toEqual(named);
  });
});

function failure(step: () => void): string | undefined {
  try {
    step();
    return undefined;
  } catch (error) {
    return String(error);
  }
}
