/**
 * The web page draws the splash's first frame itself, before any script runs; a phone has
 * no such page, so on a phone there is nothing to take over.
 */
export function staticSplashUp(): boolean {
  return false;
}

export function staticSplashShownAt(): number | undefined {
  return undefined;
}

export function retireStaticSplash(): void {}
