import 'leaflet/dist/leaflet.css';
import './BranchMap.web.css';

import L from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Image, StyleSheet } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';

import { Colors, Fonts } from '../../core/theme';
import type { Region } from '../../data/branches';
import { images } from '../../data/images';
import { HERE_FRAME, HERE_SIZE, MARKER_FRAME, MARKER_IMAGE, MARKER_TIP, type BranchMapProps } from './BranchMapProps';

// Build settings; without them, OpenStreetMap's standard tiles with their credit.
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_CREDIT = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
const TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL || OSM_TILES;
const TILE_CREDIT = process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION || (TILE_URL === OSM_TILES ? OSM_CREDIT : '');

function boundsOf(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

/** A marker's own element, handed to Leaflet as its icon's content; React draws into it. */
function hostElement(testID: string, size: number): HTMLDivElement {
  const el = document.createElement('div');
  el.dataset.testid = testID;
  Object.assign(el.style, { width: `${size}px`, height: `${size}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' });
  return el;
}

/**
 * The browser's map: Leaflet, which needs no WebGL. Tiles that cannot load leave a plain
 * background under the markers. Each marker's scale is written straight onto its element
 * from the strip offset, outside React.
 */
export default function BranchMap({ ref, initialRegion, points, names, here, hereText, offset, scaleAt, onMarkerPress }: BranchMapProps) {
  const map = useRef<L.Map>(null);
  // The spans stay those of the first view: every move keeps the zoom.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => {
        const leaflet = map.current;
        leaflet?.flyTo([region.latitude, region.longitude], leaflet.getZoom(), { duration: duration / 1000 });
      },
    }),
    [],
  );

  const count = points.length;
  const pins = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => {
        const host = hostElement(`nearby-marker-${i}`, MARKER_FRAME);
        const icon = L.divIcon({
          className: 'nearby-pin',
          html: host,
          iconSize: [MARKER_FRAME, MARKER_FRAME],
          iconAnchor: [MARKER_FRAME / 2, MARKER_TIP],
        });
        return { host, icon };
      }),
    [count],
  );
  const herePin = useMemo(() => {
    const host = hostElement('nearby-here', HERE_FRAME);
    return { host, icon: L.divIcon({ className: 'nearby-pin', html: host, iconSize: [HERE_FRAME, HERE_FRAME] }) };
  }, []);

  useEffect(() => {
    const scaleTo = (x: number) => {
      pins.forEach(({ host }, i) => {
        const pin = host.firstElementChild as HTMLElement | null;
        if (pin) pin.style.transform = `scale(${scaleAt(x, i)})`;
      });
    };
    scaleTo(0);
    const id = offset.addListener(({ value }) => scaleTo(value));
    return () => offset.removeListener(id);
  }, [pins, offset, scaleAt]);

  return (
    <>
      <MapContainer
        ref={map}
        bounds={boundsOf(initialRegion)}
        zoomSnap={0}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0, backgroundColor: Colors.regularGrey }}
      >
        <TileLayer url={TILE_URL} attribution={TILE_CREDIT} />
        {points.map((point, i) => (
          <Marker
            key={i}
            position={[point.latitude, point.longitude]}
            icon={pins[i].icon}
            title={names[i]}
            eventHandlers={{ click: () => onMarkerPress(i) }}
          />
        ))}
        <Marker position={[here.latitude, here.longitude]} icon={herePin.icon} title={hereText}>
          <Popup closeButton={false}>
            <span
              style={{
                fontFamily: Fonts.SemiBold14black.fontFamily,
                fontSize: Fonts.SemiBold14black.fontSize,
                color: Fonts.SemiBold14black.color,
                whiteSpace: 'nowrap',
              }}
            >
              {hereText}
            </span>
          </Popup>
        </Marker>
      </MapContainer>
      {pins.map(({ host }, i) =>
        createPortal(
          <div style={{ width: MARKER_IMAGE, height: MARKER_IMAGE, transformOrigin: 'bottom' }}>
            <Image source={images.map2} resizeMode="contain" style={styles.pin} />
          </div>,
          host,
          String(i),
        ),
      )}
      {createPortal(<Image source={images.map1} resizeMode="contain" style={styles.here} />, herePin.host)}
    </>
  );
}

const styles = StyleSheet.create({
  pin: { width: MARKER_IMAGE, height: MARKER_IMAGE },
  here: { width: HERE_SIZE, height: HERE_SIZE },
});
