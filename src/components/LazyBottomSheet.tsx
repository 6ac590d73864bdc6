import { lazy, Suspense, useEffect, useState, type ComponentProps } from 'react';

import type BottomSheetType from './BottomSheet';

const BottomSheet = lazy(() => import('./BottomSheet'));

/**
 * The bottom sheet for a screen on the first road: its modal library is fetched while
 * the screen is up rather than with the start, and the sheet is drawn from its first
 * opening on.
 */
export default function LazyBottomSheet(props: ComponentProps<typeof BottomSheetType>) {
  const [opened, setOpened] = useState(props.visible);
  useEffect(() => {
    void import('./BottomSheet');
  }, []);
  useEffect(() => {
    if (props.visible) setOpened(true);
  }, [props.visible]);

  if (!opened && !props.visible) return null;
  return (
    <Suspense fallback={null}>
      <BottomSheet {...props} />
    </Suspense>
  );
}
