/** Without input for this long, a signed-in web page warns that the session is about to end. */
export const DEFAULT_IDLE_TIMEOUT_MS = 600_000;
/** How long the warning stands before the page signs out. */
export const DEFAULT_IDLE_WARNING_MS = 60_000;

/** A whole number of milliseconds above zero, or the default for anything else (unset, blank, a stand-in). */
export function millisecondsSetting(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return fallback;
  const value = Number(text);
  return value > 0 ? value : fallback;
}

// Build settings, put in as the bundle is built (spelled out in full for the bundler).
export const IDLE_TIMEOUT_MS = millisecondsSetting(process.env.EXPO_PUBLIC_IDLE_TIMEOUT_MS, DEFAULT_IDLE_TIMEOUT_MS);
export const IDLE_WARNING_MS = millisecondsSetting(process.env.EXPO_PUBLIC_IDLE_WARNING_MS, DEFAULT_IDLE_WARNING_MS);
