/**
 * The map view: a camera, a set of tappable markers and map taps. Leaflet draws it on the web
 * and in tests; Google Maps (through @capacitor/google-maps) on phones when the build asks for
 * it. Each adapter is loaded on first use, so neither library weighs on the app's start.
 */
import { settings } from '#/settings';
import { logFailure } from '#/utils/debug_log';

export type MapPoint = { readonly latitude: number; readonly longitude: number };

export type CameraPosition = {
  readonly target: MapPoint;
  readonly zoom: number;
  /** Degrees from straight down; maps that cannot tilt ignore it. */
  readonly tilt: number;
  /** Degrees clockwise from north; maps that cannot rotate ignore it. */
  readonly bearing: number;
};

/** A marker picture, drawn at `width` x `height` with `anchor` (0..1 of each side) on the point. */
export type MarkerIcon = {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly anchor: { readonly x: number; readonly y: number };
};

export type MapMarker = {
  readonly id: string;
  readonly position: MapPoint;
  /** Null draws the map's own default marker. */
  readonly icon: MarkerIcon | null;
  /** A short text over the pin (its price), shown once the zoom lets it be read. */
  readonly label?: string | null;
  /** What the marker is, for choosing it among markers on one spot. */
  readonly title?: string;
  onTap(): void;
};

export type MapViewOptions = {
  /** The element the map fills; it keeps its size and place. */
  readonly element: HTMLElement;
  readonly camera: CameraPosition;
  /** When not empty, the map opens showing all these points instead of the camera's target. */
  readonly fit?: readonly MapPoint[];
  readonly markers: readonly MapMarker[];
  /**
   * Shows the device's own position (a dot with its accuracy) and a button that recentres on
   * it. Only where location is allowed already: the map never asks for it.
   */
  readonly showsMyLocation: boolean;
  /** A tap on a cluster that no zoom parts: the markers standing on that spot. */
  onPickAmong?(markers: readonly MapMarker[]): void;
  /** A tap on the map outside every marker. */
  onTap(point: MapPoint): void;
  /** The map exists and answers `animateCamera`. */
  onCreated(): void;
};

export type MapView = {
  /** Replaces every marker. Calls made before the map exists apply once it does. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Moves the camera to `target`, keeping zoom, tilt and bearing; resolves when it has started. */
  animateCamera(target: MapPoint): Promise<void>;
  /** Shows or hides the device's position and its button (location allowed or not). */
  setShowsMyLocation(shown: boolean): void;
  /** Removes the map and everything it listens to; later calls do nothing. */
  destroy(): void;
};

export type MapAdapter = { open(options: MapViewOptions): MapView };

export type MapProvider = 'leaflet' | 'google';

let adapterLoad: Promise<MapAdapter> | null = null;
/** Set once the adapter's code has loaded: from then on a map opens in the caller's frame. */
let loadedAdapter: MapAdapter | null = null;

function loadAdapter(provider: MapProvider): Promise<MapAdapter> {
  adapterLoad ??= (
    provider === 'google'
      ? import('#/platform/map_google').then((m) => m.googleMapAdapter)
      : import('#/platform/map_leaflet').then((m) => m.leafletMapAdapter)
  ).then(
    (adapter) => (loadedAdapter = adapter),
    (error: unknown) => {
      // A later map may try again, e.g. once the connection is back.
      adapterLoad = null;
      throw error;
    },
  );
  return adapterLoad;
}

/** Starts loading the map's code, so that the first map need not wait for it. */
export function preloadMapView(): void {
  loadAdapter(settings.mapProvider).catch(() => undefined);
}

/**
 * Where markers overlap they gather into a count (the same clusters on either provider); a tap
 * on one zooms in until it comes apart.
 *
 * Opens a map of the configured provider in `options.element`. The returned view queues its
 * calls until the adapter's code has loaded, so callers never wait for it; once it has, the map
 * is made at once.
 */
export function openMapView(options: MapViewOptions): MapView {
  let view: MapView | null = null;
  let destroyed = false;
  let markers = options.markers;
  let showsMyLocation = options.showsMyLocation;
  const pendingCamera: MapPoint[] = [];
  const start = (adapter: MapAdapter) => {
    if (destroyed) return;
    view = adapter.open({
      ...options,
      markers,
      showsMyLocation,
      // Never inside this call, where the caller has no view in hand yet.
      onCreated: () =>
        queueMicrotask(() => {
          if (!destroyed) options.onCreated();
        }),
    });
    for (const target of pendingCamera.splice(0)) void view.animateCamera(target);
  };
  if (loadedAdapter) start(loadedAdapter);
  else {
    loadAdapter(settings.mapProvider).then(start, (error: unknown) =>
      logFailure('Map failed to load', error),
    );
  }
  return {
    setMarkers(next) {
      if (destroyed) return;
      markers = next;
      view?.setMarkers(next);
    },
    async animateCamera(target) {
      if (destroyed) return;
      if (view) return view.animateCamera(target);
      pendingCamera.push(target);
    },
    setShowsMyLocation(shown) {
      if (destroyed) return;
      showsMyLocation = shown;
      view?.setShowsMyLocation(shown);
    },
    destroy() {
      destroyed = true;
      view?.destroy();
      view = null;
    },
  };
}

/** Loads a marker picture; resolves with its icon once the picture can be drawn. */
export function loadMarkerIcon(
  url: string,
  size: { width: number; height: number },
): Promise<MarkerIcon> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      resolve({ url, width: size.width, height: size.height, anchor: { x: 0.5, y: 1 } });
    image.onerror = () => reject(new Error(`marker picture ${url} did not load`));
    image.src = url;
  });
}
