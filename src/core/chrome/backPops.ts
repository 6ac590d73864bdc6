import { useEffect } from 'react';

import { useNav } from '../navigation/nav';
import { attachBackHandler } from './back';

/** The back key pops this screen; attached when first shown, detached when removed. */
export function useBackPops() {
  const nav = useNav();
  useEffect(
    () =>
      attachBackHandler(() => {
        nav.pop();
        return true;
      }),
    [nav],
  );
}

/** Variant that goes back and re-attaches after every redraw. */
export function useBackGoesBackOnEveryRedraw() {
  const nav = useNav();
  useEffect(() =>
    attachBackHandler(() => {
      nav.goBack();
      return true;
    }),
  );
}
