/** The phone builds have no service worker: the app starts at once. */
export function startWithNewestBuild(start: () => void): void {
  start();
}
