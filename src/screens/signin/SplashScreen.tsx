import { startTransition, useContext, useEffect, useState } from 'react';

import { useNav } from '../../core/navigation/nav';
import { useLocale } from '../../i18n/engine';
import { useStillInStack } from '../../core/navigation/useStillInStack';
import SplashBrand, { SplashShownAt } from './SplashBrand';

export const SPLASH_MS = 1500;

export default function SplashScreen() {
  useLocale();
  const nav = useNav();
  const stillInStack = useStillInStack();
  // When the brand was first drawn, as it stood when this screen came: the count starts once.
  const [shownAt] = useState(useContext(SplashShownAt));

  useEffect(() => {
    // The 1500 ms count from the brand's first drawing, which may have come before this screen.
    const wait = shownAt === undefined ? SPLASH_MS : Math.max(0, SPLASH_MS - (Date.now() - shownAt));
    // Cleared when the app is left before it fires, so it never acts on a stack that is gone.
    const timer = setTimeout(() => {
      // Drawn as a transition, in slices: nobody tapped, nothing waits on it.
      if (stillInStack()) startTransition(() => nav.push('LanguageChoiceScreen'));
    }, wait);
    return () => clearTimeout(timer);
  }, [shownAt, nav, stillInStack]);

  return <SplashBrand />;
}
