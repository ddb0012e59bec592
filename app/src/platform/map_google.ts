/// <reference types="google.maps" />
/**
 * The map on phones when the build sets `VITE_MAP_PROVIDER=google`: Google's native map
 * through the official Capacitor plugin, drawn beneath the web view in the place of a
 * `capacitor-google-map` element. Built and type-checked here; it needs a phone to run.
 */
import { GoogleMap, MapType, type Marker } from '@capacitor/google-maps';
import type { MapAdapter, MapMarker, MapPoint, MapView, MapViewOptions } from '#/platform/map_view';
import { settings } from '#/settings';
import '#/platform/map_google.css';

/** While a native map shows, the page above it must let it through. */
const SEE_THROUGH_CLASS = 'native-map-shown';

let mapCount = 0;

const coordinate = (point: MapPoint) => ({ lat: point.latitude, lng: point.longitude });

function pluginMarker(marker: MapMarker): Marker {
  const { icon } = marker;
  return {
    coordinate: coordinate(marker.position),
    opacity: 1,
    isFlat: false,
    draggable: false,
    ...(icon
      ? {
          iconUrl: icon.url,
          iconSize: { width: icon.width, height: icon.height },
          iconAnchor: { x: icon.width * icon.anchor.x, y: icon.height * icon.anchor.y },
        }
      : {}),
  };
}

function open(options: MapViewOptions): MapView {
  const element = document.createElement('capacitor-google-map');
  element.className = 'google-map-element';
  options.element.appendChild(element);
  document.documentElement.classList.add(SEE_THROUGH_CLASS);

  let destroyed = false;
  let map: GoogleMap | null = null;
  let markers = options.markers;
  /** Plugin marker id to our marker, for the tap listener. */
  let shown = new Map<string, MapMarker>();
  // The plugin's calls are asynchronous; running them one after another keeps marker sets whole.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (step: (map: GoogleMap) => Promise<unknown>) => {
    queue = queue
      .then(() => (map && !destroyed ? step(map) : undefined))
      .catch((error: unknown) => console.log('Google map call failed:', error));
    return queue;
  };

  const replaceMarkers = async (target: GoogleMap) => {
    const old = [...shown.keys()];
    shown = new Map();
    if (old.length > 0) await target.removeMarkers(old);
    const wanted = markers;
    if (wanted.length === 0) return;
    const ids = await target.addMarkers(wanted.map(pluginMarker));
    ids.forEach((id, i) => shown.set(id, wanted[i]));
  };

  const { target, zoom, tilt, bearing } = options.camera;
  queue = GoogleMap.create({
    id: `parking-map-${++mapCount}`,
    element,
    apiKey: settings.googleApiKey,
    forceCreate: true,
    config: {
      center: coordinate(target),
      zoom,
      tilt,
      heading: bearing,
      mapTypeId: 'roadmap',
      zoomControl: true,
      rotateControl: true,
      gestureHandling: 'greedy',
      clickableIcons: true,
    },
  })
    .then(async (created) => {
      if (destroyed) {
        await created.destroy();
        return;
      }
      map = created;
      await created.setMapType(MapType.Normal);
      await created.setCamera({
        coordinate: coordinate(target),
        zoom,
        angle: tilt,
        bearing,
        animate: false,
      });
      await created.enableIndoorMaps(true);
      await created.enableTrafficLayer(false);
      if (options.showsMyLocation) await created.enableCurrentLocation(true);
      await created.setOnMarkerClickListener((event) => shown.get(event.markerId)?.onTap());
      await created.setOnMapClickListener((event) =>
        options.onTap({ latitude: event.latitude, longitude: event.longitude }),
      );
      await replaceMarkers(created);
      if (!destroyed) options.onCreated();
    })
    .catch((error: unknown) => console.log('Google map failed to open:', error));

  return {
    setMarkers(next) {
      if (destroyed) return;
      markers = next;
      void enqueue(replaceMarkers);
    },
    async animateCamera(point) {
      await enqueue((m) => m.setCamera({ coordinate: coordinate(point), animate: true }));
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      const last = map;
      map = null;
      void queue.then(() => last?.destroy()).finally(() => element.remove());
      document.documentElement.classList.remove(SEE_THROUGH_CLASS);
    },
  };
}

export const googleMapAdapter: MapAdapter = { open };
