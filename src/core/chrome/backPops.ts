import { useEffect } from 'react';

import { useNav } from '../navigation/nav';
import { useBackChain } from './back';

/** The back key pops this screen; attached when first shown, detached when removed. */
export function useBackPops() {
  const nav = useNav();
  const { attach } = useBackChain();
  useEffect(
    () =>
      attach(() => {
        nav.pop();
        return true;
      }),
    [nav, attach],
  );
}

/** Variant that goes back and re-attaches after every redraw. */
export function useBackGoesBackOnEveryRedraw() {
  const nav = useNav();
  const { attach } = useBackChain();
  useEffect(() =>
    attach(() => {
      nav.goBack();
      return true;
    }),
  );
}
