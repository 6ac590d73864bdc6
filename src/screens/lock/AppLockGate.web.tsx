import type { ReactNode } from 'react';

// A browser has no check of the device's own to ask for, so the web app has no lock (its
// signed-in pages sign out after a time without input instead), and its start carries none
// of the lock's code.
export default function AppLockGate({ children }: { signedInAtStart: boolean; children: (signedOutAtStart: boolean) => ReactNode }) {
  return <>{children(false)}</>;
}
