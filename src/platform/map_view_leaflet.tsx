// The Leaflet map behind MapView; loaded on demand, as Leaflet is a large part of the bundle.
import { useEffect } from 'react';
import L from 'leaflet';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import './map_view_leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapViewProps } from './map_view';

// Leaflet guesses its image folder from the CSS, which fails once bundled; name the images instead.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const TILE_URL: string = import.meta.env.VITE_TILE_URL || DEFAULT_TILE_URL;
const ATTRIBUTION = '&copy; OpenStreetMap contributors';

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
}: MapViewProps) {
  const center: [number, number] = [latitude, longitude];
  return (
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
      <AttributionControl prefix={false} />
      <TileLayer url={TILE_URL} attribution={ATTRIBUTION} />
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
  );
}
