import type { ReactNode } from 'react';

/** On a phone the navigator keeps covered screens from assistive technology itself. */
export default function ScreenScope({ children }: { children: ReactNode }) {
  return children;
}
