import type { Ref } from 'react';
import type { Animated } from 'react-native';

import type { LatLng, Region } from '../../data/branches';

/** What the screen asks of the map, on either platform. */
export interface BranchMapHandle {
  animateToRegion(region: Region, duration: number): void;
}

export interface BranchMapProps {
  ref?: Ref<BranchMapHandle>;
  initialRegion: Region;
  /** One marker per branch, in list order. */
  points: LatLng[];
  /** A name for each branch marker. */
  names: string[];
  here: LatLng;
  hereText: string;
  /** The strip's scroll offset; each marker's scale follows it. */
  offset: Animated.Value;
  cardWidth: number;
  /** Marker `i`'s scale at strip offset `x`, for a layer that writes the scale itself. */
  scaleAt(x: number, i: number): number;
  onMarkerPress(index: number): void;
}

export const MARKER_FRAME = 50;
export const MARKER_IMAGE = 30;
/** The pin's tip, from the top of its frame: the image's bottom edge. */
export const MARKER_TIP = (MARKER_FRAME + MARKER_IMAGE) / 2;
export const HERE_SIZE = 36;
/** The you-are-here point's touch area. */
export const HERE_FRAME = 44;
