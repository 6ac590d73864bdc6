/* Every test file: screens unmounted as a test ends, and console output that no test expects fails the test. */
import { cleanup, configure } from '@testing-library/react-native';
import { format } from 'node:util';

/*
 * Screens come down in the same turn as the test's last step. Unmounting in an
 * afterEach would leave a gap between the test and the hook in which the navigator's
 * transition callbacks and the lists' batch timers fire on screens still mounted,
 * outside act.
 */
// A wait that crosses the real auth server (a bcrypt hash, a loopback round trip) takes
// longer than the library's one second when every core is busy with the other test files.
configure({ asyncUtilTimeout: 5000 });

type TestFn = (...args: unknown[]) => unknown;
function unmountingAfter(fn: TestFn | undefined): TestFn | undefined {
  if (!fn) return fn;
  return function (this: unknown, ...args: unknown[]) {
    const result = fn.apply(this, args);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      return (result as Promise<unknown>).finally(() => cleanup());
    }
    cleanup();
    return result;
  };
}

type Register = (name: string, fn?: TestFn, timeout?: number) => unknown;
type TestApi = Register & { only: Register; skip: Register; each: (...table: unknown[]) => Register };
for (const key of ['it', 'test'] as const) {
  const original = globalThis[key] as unknown as TestApi;
  const wrapped = ((name, fn, timeout) => original(name, unmountingAfter(fn), timeout)) as TestApi;
  Object.assign(wrapped, original);
  wrapped.only = (name, fn, timeout) => original.only(name, unmountingAfter(fn), timeout);
  wrapped.each =
    (...table) =>
    (name, fn, timeout) =>
      original.each(...table)(name, unmountingAfter(fn), timeout);
  (wrapped.only as unknown as { each: unknown }).each =
    (...table: unknown[]) =>
    (name: string, fn?: TestFn, timeout?: number) =>
      (original.only as unknown as TestApi).each(...table)(name, unmountingAfter(fn), timeout);
  (globalThis as Record<string, unknown>)[key] = wrapped;
}

// Printed by the stack navigator when it loads, about React Native's own deprecation;
// nothing of ours can change it.
const LIBRARY_NOTICES = [/^InteractionManager has been deprecated/];

const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (LIBRARY_NOTICES.some((notice) => notice.test(text))) return;
    unexpected.push(`console.${level}: ${text}`);
    original(...args);
  };
}

// A test that provokes a log line on purpose spies on the console and expects it.
afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`Unexpected console output during "${expect.getState().currentTestName}":\n${lines.join('\n')}`);
});
