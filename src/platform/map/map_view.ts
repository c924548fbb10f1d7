import type { ComponentType } from 'react';

/** A point in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapViewProps {
  /** The camera; a change of either moves the map there. */
  center: MapPoint;
  zoom: number;
  /** The one pin, or none. */
  marker: MapPoint | null;
  /** Without gestures the map only shows where it is put (a preview). */
  interactive: boolean;
  onTap?: (point: MapPoint) => void;
  /** Any CSS length; the map takes the full width of its parent. */
  height: number | string;
  /** Names the map for assistive technology. */
  label: string;
}

/**
 * A map of raster tiles from an XYZ address template ({z}, {x}, {y}) with one marker. The tile
 * address and the application id come from the build; a browser sends its own User-Agent with each
 * tile, so the id reaches the tile server only where the platform lets the app name itself (the
 * Android wrapper appends it to the WebView's User-Agent).
 */
export abstract class MapView {
  abstract readonly component: ComponentType<MapViewProps>;
}

export interface MapViewSettings {
  tileUrlTemplate: string;
  attribution: string;
}
