import { useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { Fonts } from '../../core/theme';
import { images } from '../../data/images';
import { HERE_FRAME, HERE_SIZE, MARKER_FRAME, MARKER_IMAGE, MARKER_TIP, type BranchMapProps } from './BranchMapProps';
import { scaleRange } from './nearByMaths';

const TIP = { x: 0.5, y: MARKER_TIP / MARKER_FRAME };

/** The phone's map: Google's, with each branch marker scaled natively from the strip offset. */
export default function BranchMap({ ref, initialRegion, points, names, here, hereText, offset, cardWidth, onMarkerPress }: BranchMapProps) {
  const map = useRef<MapView>(null);
  useImperativeHandle(ref, () => ({ animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration) }), []);
  // One scale per marker, kept while the number of branches stays the same.
  const count = points.length;
  const scales = useMemo(
    () => Array.from({ length: count }, (_, i) => offset.interpolate(scaleRange(i, cardWidth))),
    [count, offset, cardWidth],
  );

  return (
    <MapView ref={map} testID="nearby-map" provider={PROVIDER_GOOGLE} style={StyleSheet.absoluteFill} initialRegion={initialRegion}>
      {points.map((point, i) => (
        <Marker
          key={i}
          testID={`nearby-marker-${i}`}
          accessibilityRole="button"
          accessibilityLabel={names[i]}
          coordinate={point}
          anchor={TIP}
          onPress={() => onMarkerPress(i)}
        >
          <View style={styles.frame}>
            <Animated.Image
              testID={`nearby-marker-${i}-pin`}
              source={images.map2}
              resizeMode="contain"
              style={[styles.pin, { transform: [{ scale: scales[i] }] }]}
            />
          </View>
        </Marker>
      ))}
      <Marker testID="nearby-here" coordinate={here} accessibilityLabel={hereText}>
        <View style={styles.hereFrame}>
          <Image source={images.map1} resizeMode="contain" style={styles.here} />
        </View>
        <Callout>
          <Text style={Fonts.SemiBold14black}>{hereText}</Text>
        </Callout>
      </Marker>
    </MapView>
  );
}

const styles = StyleSheet.create({
  frame: { width: MARKER_FRAME, height: MARKER_FRAME, alignItems: 'center', justifyContent: 'center' },
  pin: { width: MARKER_IMAGE, height: MARKER_IMAGE, transformOrigin: 'bottom' },
  hereFrame: { width: HERE_FRAME, height: HERE_FRAME, alignItems: 'center', justifyContent: 'center' },
  here: { width: HERE_SIZE, height: HERE_SIZE },
});
