import { lazy, Suspense, type ComponentType } from 'react';
import { MapView, type MapViewProps, type MapViewSettings } from './map_view';

/** Leaflet over react-leaflet, fetched with the first map so the screens without one never load it. */
export class LeafletMapView extends MapView {
  readonly component: ComponentType<MapViewProps>;

  constructor(settings: MapViewSettings) {
    super();
    const Lazy = lazy(() =>
      import('./leaflet_map').then(({ LeafletMap }) => ({
        default: (props: MapViewProps) => <LeafletMap {...props} settings={settings} />,
      })),
    );
    this.component = function LeafletMapViewComponent(props: MapViewProps) {
      return (
        <Suspense fallback={<div style={{ width: '100%', height: props.height, background: '#e8eef0' }} />}>
          <Lazy {...props} />
        </Suspense>
      );
    };
  }
}
