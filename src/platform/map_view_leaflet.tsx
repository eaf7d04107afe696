// The Leaflet map behind MapView; loaded on demand, as Leaflet is a large part of the bundle.
import { useEffect, useState } from 'react';
import L from 'leaflet';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import './map_view_leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapViewProps } from './map_view';
import { degrees } from './map_position';

// Leaflet guesses its image folder from the CSS, which fails once bundled; name the images instead.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const TILE_URL: string = import.meta.env.VITE_TILE_URL || DEFAULT_TILE_URL;
const ATTRIBUTION = '&copy; OpenStreetMap contributors';
/** A tile server that neither answers nor fails within this long counts as unreachable. */
const TILE_PATIENCE_MS = 8_000;

type Tiles = 'waiting' | 'shown' | 'missing';

/** Keeps the view on the marker when a new position arrives (the map itself cannot be moved). */
function FollowCenter({ center, zoom }: { center: L.LatLngExpression; zoom: number }) {
  const map = useMap();
  useEffect(() => {
    map.setView(center, zoom, { animate: false });
  }, [map, center, zoom]);
  return null;
}

export default function LeafletMapView({
  latitude,
  longitude,
  zoom = 15,
  markerId,
  infoTitle,
  explainMissingTiles = false,
}: MapViewProps) {
  const center: [number, number] = [latitude, longitude];
  const [tiles, setTiles] = useState<Tiles>('waiting');
  // A request the network drops without an answer never fails by itself.
  useEffect(() => {
    if (tiles !== 'waiting') return;
    const timer = setTimeout(() => setTiles('missing'), TILE_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [tiles]);
  // The map does not ask again for tiles that failed: once the device is back online, it does.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (tiles !== 'missing') return;
    const retry = () => {
      setTiles('waiting');
      setAttempt((n) => n + 1);
    };
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [tiles]);
  const missing = explainMissingTiles && tiles === 'missing';
  return (
    <div className={`k-map${missing ? ' k-map--no-tiles' : ''}`}>
      <MapContainer
        center={center}
        zoom={zoom}
        style={{ width: '100%', height: '100%' }}
        dragging={false}
        zoomControl={false}
        scrollWheelZoom={false}
        doubleClickZoom={false}
        touchZoom={false}
        boxZoom={false}
        keyboard={false}
        attributionControl={false}
      >
        {/* Credits for tiles nobody sees would only cover the note below. */}
        {!missing && <AttributionControl prefix={false} />}
        <TileLayer
          key={attempt}
          url={TILE_URL}
          attribution={ATTRIBUTION}
          eventHandlers={{
            tileload: () => setTiles('shown'),
            // One tile that came is a map; only when none did is it missing.
            tileerror: () => setTiles((now) => (now === 'shown' ? now : 'missing')),
          }}
        />
        <FollowCenter center={center} zoom={zoom} />
        <Marker
          position={center}
          {...(infoTitle === undefined ? {} : { title: infoTitle, alt: infoTitle })}
          // Not a tab stop: a tap only opens the info window, whose title the marker already carries.
          keyboard={false}
          eventHandlers={{
            add: (event) => {
              const element = (event.target as L.Marker).getElement();
              if (element) element.dataset.markerId = markerId;
            },
          }}
        >
          {/* Rendered by React, so the title is always plain text; a tap on the map closes it. */}
          {infoTitle !== undefined && <Popup closeButton={false}>{infoTitle}</Popup>}
        </Marker>
      </MapContainer>
      {missing && (
        <p className="k-map__note">
          {/* Only the sentence is announced: the position may change every few seconds. */}
          <span role="status">The map could not load.</span> <span>{degrees(latitude, longitude)}</span>
        </p>
      )}
    </div>
  );
}
