import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { useLatest } from '../../core/chrome/useLatest';
import { windowSize } from '../../core/chrome/window';
import { initialRegion, type LatLng } from '../../data/branches';
import type { BranchMapHandle } from './BranchMapProps';
import { followIndex, markerOffset } from './nearByMaths';

/** The card width, from the window as measured once at start. */
export const CARD_WIDTH = windowSize.width * 0.8;
export const FOLLOW_DELAY = 10;
export const MOVE_DURATION = 350;

// The browser has no native animation driver; there the offset is tracked in JS.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The strip offset drives the markers (bound in the animation system) and, through a
 * deferred check, the map: it moves only when the card reached changes.
 */
export function useNearBy(points: LatLng[]) {
  const [offset] = useState(() => new Animated.Value(0));
  const map = useRef<BranchMapHandle>(null);
  const strip = useRef<ScrollView>(null);
  const lastIndex = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latestPoints = useLatest(points);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onScroll = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the event keeps the listener for the scrolls to come; drawing never runs it
      Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: NATIVE_DRIVER,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const index = followIndex(event.nativeEvent.contentOffset.x, CARD_WIDTH, latestPoints.current.length);
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            if (index === lastIndex.current) return;
            lastIndex.current = index;
            const { latitudeDelta, longitudeDelta } = initialRegion;
            map.current?.animateToRegion({ ...latestPoints.current[index], latitudeDelta, longitudeDelta }, MOVE_DURATION);
          }, FOLLOW_DELAY);
          timers.current.add(timer);
        },
      }),
    [offset, latestPoints],
  );

  const onMarkerPress = (i: number) => strip.current?.scrollTo({ x: markerOffset(i, CARD_WIDTH), animated: true });

  return { offset, map, strip, onScroll, onMarkerPress };
}
