/// <reference types="google.maps" />
/**
 * The map on phones when the build sets `VITE_MAP_PROVIDER=google`: Google's native map
 * through the official Capacitor plugin, drawn beneath the web view in the place of a
 * `capacitor-google-map` element. Pins and clusters come from the shared cluster index, like
 * the web map's, and are redrawn whenever the camera comes to rest; the plugin's own
 * clustering is left off so that both maps gather the same pins. Labels and counts are drawn
 * into marker pictures, since native markers show no text of their own. Built and
 * type-checked here; it needs a phone to run.
 */
import { GoogleMap, LatLngBounds, MapType, type Marker } from '@capacitor/google-maps';
import { type MapBounds, type MapItem, MarkerClusters } from '#/platform/map_clusters';
import type {
  MapAdapter,
  MapPoint,
  MapView,
  MapViewOptions,
  MarkerIcon,
} from '#/platform/map_view';
import { settings } from '#/settings';
import '#/platform/map_google.css';
import { logFailure } from '#/utils/debug_log';

/** While a native map shows, the page above it must let it through. */
const SEE_THROUGH_CLASS = 'native-map-shown';

let mapCount = 0;

const coordinate = (point: MapPoint) => ({ lat: point.latitude, lng: point.longitude });

const FIT_PADDING = 60;
const FIT_MAX_ZOOM = 18;
const CLUSTER_SIZE = 44;
const WORLD: MapBounds = { west: -180, south: -90, east: 180, north: 90 };

/** Pictures by URL, kept so that a label can be drawn over a pin once it has loaded. */
const pictures = new Map<string, HTMLImageElement>();
const drawn = new Map<string, string>();

function picture(url: string, onLoad: () => void): HTMLImageElement {
  let image = pictures.get(url);
  if (!image) {
    image = new Image();
    image.addEventListener('load', onLoad, { once: true });
    image.src = url;
    pictures.set(url, image);
  }
  return image;
}

/** A picture drawn once on a canvas and kept as a PNG data URL (twice the size, for sharpness). */
function drawnPicture(
  key: string,
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D) => void,
): string | null {
  const known = drawn.get(key);
  if (known) return known;
  const canvas = document.createElement('canvas');
  canvas.width = width * 2;
  canvas.height = height * 2;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(2, 2);
  draw(context);
  const url = canvas.toDataURL('image/png');
  drawn.set(key, url);
  return url;
}

const LABEL_HEIGHT = 20;
const LABEL_FONT = 'bold 13px sans-serif';

function clusterMarker(item: Extract<MapItem, { kind: 'cluster' }>): Marker {
  const text = String(item.count);
  const url = drawnPicture(`cluster:${text}`, CLUSTER_SIZE, CLUSTER_SIZE, (c) => {
    const r = CLUSTER_SIZE / 2;
    c.beginPath();
    c.arc(r, r, r - 2, 0, Math.PI * 2);
    c.fillStyle = '#0b63b6';
    c.fill();
    c.lineWidth = 3;
    c.strokeStyle = '#fff';
    c.stroke();
    c.fillStyle = '#fff';
    c.font = 'bold 15px sans-serif';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText(text, r, r);
  });
  return {
    coordinate: coordinate(item.position),
    title: text,
    opacity: 1,
    isFlat: false,
    draggable: false,
    zIndex: 1000,
    ...(url
      ? {
          iconUrl: url,
          iconSize: { width: CLUSTER_SIZE, height: CLUSTER_SIZE },
          iconAnchor: { x: CLUSTER_SIZE / 2, y: CLUSTER_SIZE / 2 },
        }
      : {}),
  };
}

/** A pin's picture with its label above it, or the plain picture until that has loaded. */
function pinPicture(icon: MarkerIcon, label: string | null, redraw: () => void) {
  const plain = {
    iconUrl: icon.url,
    iconSize: { width: icon.width, height: icon.height },
    iconAnchor: { x: icon.width * icon.anchor.x, y: icon.height * icon.anchor.y },
  };
  if (!label) return plain;
  const image = picture(icon.url, redraw);
  if (!image.complete || image.naturalWidth === 0) return plain;
  const width = Math.max(icon.width, 8 * label.length + 12);
  const height = icon.height + LABEL_HEIGHT + 2;
  const url = drawnPicture(`pin:${icon.url}:${label}`, width, height, (c) => {
    c.fillStyle = '#fff';
    c.beginPath();
    c.roundRect(0, 0, width, LABEL_HEIGHT, 8);
    c.fill();
    c.fillStyle = '#003a62';
    c.font = LABEL_FONT;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText(label, width / 2, LABEL_HEIGHT / 2);
    c.drawImage(image, (width - icon.width) / 2, LABEL_HEIGHT + 2, icon.width, icon.height);
  });
  if (!url) return plain;
  return {
    iconUrl: url,
    iconSize: { width, height },
    iconAnchor: {
      x: width / 2 - icon.width / 2 + icon.width * icon.anchor.x,
      y: LABEL_HEIGHT + 2 + icon.height * icon.anchor.y,
    },
  };
}

function pinMarker(item: Extract<MapItem, { kind: 'pin' }>, redraw: () => void): Marker {
  const { icon } = item.marker;
  return {
    coordinate: coordinate(item.position),
    opacity: 1,
    isFlat: false,
    draggable: false,
    ...(icon ? pinPicture(icon, item.label, redraw) : item.label ? { title: item.label } : {}),
  };
}

function fitBounds(points: readonly MapPoint[]): LatLngBounds {
  const latitudes = points.map((p) => p.latitude);
  const longitudes = points.map((p) => p.longitude);
  const southwest = { lat: Math.min(...latitudes), lng: Math.min(...longitudes) };
  const northeast = { lat: Math.max(...latitudes), lng: Math.max(...longitudes) };
  const center = {
    lat: (southwest.lat + northeast.lat) / 2,
    lng: (southwest.lng + northeast.lng) / 2,
  };
  return new LatLngBounds({ southwest, center, northeast });
}

function open(options: MapViewOptions): MapView {
  const element = document.createElement('capacitor-google-map');
  element.className = 'google-map-element';
  options.element.appendChild(element);
  document.documentElement.classList.add(SEE_THROUGH_CLASS);

  let destroyed = false;
  let map: GoogleMap | null = null;
  // The native map draws the position with its accuracy and its own recentring button.
  let showsMyLocation = options.showsMyLocation;
  let clusters = new MarkerClusters(options.markers);
  /** The camera at rest: what the pins and clusters are drawn for. */
  let view = { bounds: WORLD, zoom: options.camera.zoom };
  /** Plugin marker id to the pin or cluster it draws, for the tap listener. */
  let shown = new Map<string, MapItem>();
  // The plugin's calls are asynchronous; running them one after another keeps marker sets whole.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (step: (map: GoogleMap) => Promise<unknown>) => {
    queue = queue
      .then(() => (map && !destroyed ? step(map) : undefined))
      .catch((error: unknown) => logFailure('Google map call failed', error));
    return queue;
  };

  const replaceMarkers = async (target: GoogleMap) => {
    const old = [...shown.keys()];
    shown = new Map();
    if (old.length > 0) await target.removeMarkers(old);
    const items = clusters.itemsIn(view.bounds, view.zoom);
    if (items.length === 0) return;
    const redraw = () => void enqueue(replaceMarkers);
    const ids = await target.addMarkers(
      items.map((item) => (item.kind === 'pin' ? pinMarker(item, redraw) : clusterMarker(item))),
    );
    ids.forEach((id, i) => shown.set(id, items[i]));
  };

  const onItemTap = (item: MapItem | undefined) => {
    if (!item) return;
    if (item.kind === 'pin') item.marker.onTap();
    else if (item.together) options.onPickAmong?.(item.together);
    else {
      void enqueue((m) =>
        m.setCamera({
          coordinate: coordinate(item.position),
          zoom: item.expansionZoom,
          animate: true,
        }),
      );
    }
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
      if (showsMyLocation) await created.enableCurrentLocation(true);
      await created.setOnMarkerClickListener((event) => onItemTap(shown.get(event.markerId)));
      await created.setOnCameraIdleListener((event) => {
        const { southwest, northeast } = event.bounds;
        view = {
          bounds: {
            west: southwest.lng,
            south: southwest.lat,
            east: northeast.lng,
            north: northeast.lat,
          },
          zoom: event.zoom,
        };
        void enqueue(replaceMarkers);
      });
      const fit = options.fit ?? [];
      if (fit.length > 0) {
        await created.fitBounds(fitBounds(fit), FIT_PADDING);
        // A lone point would fit at the map's deepest zoom.
        if (fit.length === 1) await created.setCamera({ zoom: FIT_MAX_ZOOM, animate: false });
      }
      await created.setOnMapClickListener((event) =>
        options.onTap({ latitude: event.latitude, longitude: event.longitude }),
      );
      await replaceMarkers(created);
      if (!destroyed) options.onCreated();
    })
    .catch((error: unknown) => logFailure('Google map failed to open', error));

  return {
    setMarkers(next) {
      if (destroyed) return;
      clusters = new MarkerClusters(next);
      void enqueue(replaceMarkers);
    },
    async animateCamera(point) {
      await enqueue((m) => m.setCamera({ coordinate: coordinate(point), animate: true }));
    },
    setShowsMyLocation(shown) {
      if (destroyed || shown === showsMyLocation) return;
      showsMyLocation = shown;
      void enqueue((m) => m.enableCurrentLocation(shown));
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
