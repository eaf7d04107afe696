// Map adapter: one marker, with or without an information window, in a static (non-interactive) map.
import { lazy, memo, Suspense } from 'react';

export interface MapViewProps {
  latitude: number;
  longitude: number;
  zoom?: number;
  /** Identifies the marker (kept on its element as data-marker-id). */
  markerId: string;
  /** Title of the marker's information window, shown as text; without it the marker has no window. */
  infoTitle?: string;
  /**
   * When no tile can be shown (offline, or the tile server does not answer), says so under the
   * marker and gives the position in degrees; the bare marker on an empty grid tells nobody where.
   */
  explainMissingTiles?: boolean;
}

const LeafletMapView = lazy(() => import('./map_view_leaflet'));

// Redraws only when the position (or another prop) really changes.
export const MapView = memo(function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div aria-busy="true" style={{ width: '100%', height: '100%' }} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
});
