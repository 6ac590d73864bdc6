import { lazy, Suspense, useEffect, useState, type ComponentProps } from 'react';

import type BottomSheetType from '../../components/BottomSheet';

// The sheet's modal library travels with the signed-in screens' module, which the other
// screens use it from: one chunk, not a second one sharing it.
const load = () => import('../signedIn').then((module) => ({ default: module.BottomSheet }));
const BottomSheet = lazy(load);

/**
 * The bottom sheet for a screen on the first road: its modal library is fetched while
 * the screen is up rather than with the start, and the sheet is drawn from its first
 * opening on.
 */
export default function LazySheet(props: ComponentProps<typeof BottomSheetType>) {
  const [opened, setOpened] = useState(props.visible);
  useEffect(() => {
    void load();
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
