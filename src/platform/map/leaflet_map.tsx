/*
 * Draws one map with react-leaflet from the view's props. MapContainer uses its center and zoom
 * only when it is created, so later changes go through CameraMove, which renders nothing and moves
 * the Leaflet map itself. Taps come back through TapListener. Both must sit inside MapContainer,
 * whose context hands them the map.
 */
import { useEffect } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import type { MapPoint, MapViewProps, MapViewSettings } from './map_view';

// Leaflet's stock marker points at image files a bundler renames; an inline pin needs no files.
const _pin = L.divIcon({
  className: 'tamsora-map-pin',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 24 24">' +
    '<path fill="#d32f2f" stroke="#fff" stroke-width="1" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7z"/>' +
    '<circle cx="12" cy="9" r="2.5" fill="#fff"/></svg>',
  iconSize: [36, 36],
  iconAnchor: [18, 34],
});

function CameraMove({ center, zoom }: { center: MapPoint; zoom: number }) {
  const map = useMap();
  // Depends on the numbers rather than the `center` object: a parent that renders again with an
  // equal point in a new object does not undo the user's panning.
  useEffect(() => {
    map.setView([center.latitude, center.longitude], zoom);
  }, [map, center.latitude, center.longitude, zoom]);
  useEffect(() => {
    // A sheet that slides in or a parent that resizes changes the map's box after Leaflet measured it.
    if (typeof ResizeObserver === 'undefined') return;
    // Leaflet remembers its container's size; without this the tiles would go on filling the old
    // box.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/**
 * Mounted only for an interactive map with an `onTap`, so a preview reports no taps.
 */
function TapListener({ onTap }: { onTap: (point: MapPoint) => void }) {
  useMapEvents({
    click: (event) => onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

/**
 * The gestures and the zoom buttons all follow `interactive`. The marker takes no clicks of its
 * own, so a tap on the pin counts as a tap on the map.
 */
export function LeafletMap(props: MapViewProps & { settings: MapViewSettings }) {
  const { center, zoom, marker, interactive, onTap, height, label, settings } = props;
  return (
    // Leaflet's container takes no ARIA props, so a wrapper names the map.
    <div role="region" aria-label={label} style={{ width: '100%', height }}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={zoom}
        zoomSnap={0.1}
        style={{ width: '100%', height: '100%' }}
        dragging={interactive}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        zoomControl={interactive}
        attributionControl={Boolean(settings.attribution)}
      >
        <TileLayer url={settings.tileUrlTemplate} attribution={settings.attribution} />
        <CameraMove center={center} zoom={zoom} />
        {interactive && onTap ? <TapListener onTap={onTap} /> : null}
        {marker ? (
          <Marker
            position={[marker.latitude, marker.longitude]}
            icon={_pin}
            interactive={false}
            keyboard={false}
          />
        ) : null}
      </MapContainer>
    </div>
  );
}
