/*
 * Draws pins on a live raster map that cannot be moved. The camera is worked out from the pins,
 * the tiles come from a URL template, and each pin is a pressable marker with its own tooltip
 * state. On mount the map registers a User-Agent header for requests to the tile host; a module
 * flag shared by all maps keeps that to one registration.
 */
import {
  Camera,
  Layer,
  Map,
  Marker,
  RasterSource,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MapboxConfig } from '../config/MapboxConfig';
import { platform } from '../platform';
import { argbToCss } from '../theme/TarnwickColors';
import { _MapAttribution } from './MapAttribution';
import { mapTileUrlTemplate, tileCamera, type ObjectMapPin } from './objectMap';
import { AppIcon } from '../ui/AppIcon';

// Nothing but the tiles' own colour behind them.
const BACKGROUND_STYLE = {
  version: 8 as const,
  sources: {},
  layers: [
    { id: 'background', type: 'background' as const, paint: { 'background-color': '#E8EEF2' } },
  ],
};

// The same margin on every side, so the map's own left and right need no mirroring.
const FIT_PADDING = { top: 40, right: 40, bottom: 40, left: 40 };

/**
 * Module state, not component state: it outlives any single map, so a second card does not add the
 * header again.
 */
let userAgentSet = false;

/** Every tile request names the map component and the app, once per process. */
function ensureTileUserAgent(): void {
  if (userAgentSet) return;
  userAgentSet = true;
  // The host's dots are escaped because `match` is read as a pattern: api.mapbox.com becomes
  // api\.mapbox\.com, and a dot then matches only a dot.
  TransformRequestManager.addHeader({
    id: 'tarnwick-tile-user-agent',
    match: MapboxConfig.host.replace(/\./g, '\\.'),
    name: 'User-Agent',
    value: `MapLibreReactNative (${platform('appInfo').packageId})`,
  });
}

/**
 * A tap runs the pin's action and a long press shows its label. The label stays after the finger
 * lifts, until the next tap.
 */
function PinMarker({ pin }: { pin: ObjectMapPin }) {
  const [tooltip, setTooltip] = useState(false);
  // Longitude comes first here, the reverse of the order in which ObjectMapPin is constructed.
  return (
    <Marker lngLat={[pin.longitude, pin.latitude]} anchor="top">
      <View style={styles.markerBox}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pin.label}
          onPress={() => {
            // With the label open, a tap only closes it; the pin's action needs another tap. A pin
            // without an action ignores the tap.
            if (tooltip) setTooltip(false);
            else pin.onTap?.();
          }}
          onLongPress={() => setTooltip(true)}
        >
          <AppIcon
            name="map-marker"
            size={36}
            color={argbToCss(pin.color)}
            style={styles.markerShadow}
          />
        </Pressable>
        {tooltip ? (
          <Text style={styles.tooltip} numberOfLines={1}>
            {pin.label}
          </Text>
        ) : null}
      </View>
    </Marker>
  );
}

/** The live map behind the pins: no gestures, fitted once to the pins. */
export function ObjectTileMap({ pins, height }: { pins: readonly ObjectMapPin[]; height: number }) {
  useEffect(ensureTileUserAgent, []);
  const camera = tileCamera(pins);
  // A null camera leaves the Camera out. A centre is shown at zoom 15; bounds are fitted with 40
  // free on each side, and `maxZoom` 15 stops pins lying close together from being zoomed in
  // further. `initialViewState` counts at mount only, so pins changed later do not move the view.
  return (
    <View style={[styles.card, { height }]} testID="object-tile-map">
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={BACKGROUND_STYLE}
        dragPan={false}
        touchZoom={false}
        doubleTapZoom={false}
        doubleTapHoldZoom={false}
        touchRotate={false}
        touchPitch={false}
        attribution={false}
        logo={false}
        compass={false}
        scaleBar={false}
      >
        {camera === null ? null : (
          <Camera
            minZoom={0}
            maxZoom={15}
            initialViewState={
              camera.kind === 'centre'
                ? { center: [camera.longitude, camera.latitude], zoom: 15, bearing: 0 }
                : {
                    bounds: [...camera.bounds],
                    padding: FIT_PADDING,
                    bearing: 0,
                  }
            }
          />
        )}
        <RasterSource id="tiles" tiles={[mapTileUrlTemplate()]} tileSize={256} maxzoom={22}>
          <Layer id="tiles" type="raster" />
        </RasterSource>
        {pins.map((pin, index) => (
          <PinMarker key={index} pin={pin} />
        ))}
      </Map>
      <_MapAttribution />
    </View>
  );
}

/**
 * The tooltip is absolute at top 40, the height of the marker box, so it begins right below the
 * box and does not change its size when it opens.
 */
const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 16, overflow: 'hidden', backgroundColor: '#E8EEF2' },
  markerBox: { width: 36, height: 40, alignItems: 'center' },
  markerShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.54)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 4,
  },
  tooltip: {
    position: 'absolute',
    top: 40,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    color: '#FFFFFF',
    fontSize: 12,
  },
});
