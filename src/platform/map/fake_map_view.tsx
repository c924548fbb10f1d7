import type { ComponentType } from 'react';
import { MapView, type MapPoint, type MapViewProps } from './map_view';

/**
 * For jsdom: draws the camera and the pin as text and keeps the last props of every map it drew, so
 * a test can read what is shown and tap a point with `tap`.
 */
export class FakeMapView extends MapView {
  readonly drawn = new Map<string, MapViewProps>();
  readonly component: ComponentType<MapViewProps>;

  constructor() {
    super();
    this.component = (props: MapViewProps) => {
      this.drawn.set(props.label, props);
      const { center, zoom, marker } = props;
      return (
        <div role="img" aria-label={props.label} data-interactive={String(props.interactive)}>
          {`center ${center.latitude},${center.longitude} zoom ${zoom}`}
          {marker ? ` pin ${marker.latitude},${marker.longitude}` : ' no pin'}
        </div>
      );
    };
  }

  /** A tap on the named map at the point; fails when that map takes no taps. */
  tap(label: string, point: MapPoint): void {
    const props = this.drawn.get(label);
    if (!props?.interactive || !props.onTap) throw new Error(`The map "${label}" takes no taps.`);
    props.onTap(point);
  }
}
