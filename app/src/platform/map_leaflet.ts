/**
 * The map on the web and in tests: Leaflet over raster tiles from the tile URL setting. Markers
 * are painted on one canvas above the tiles rather than as one element each, so a thousand of
 * them still pan smoothly; taps are matched to markers here. Leaflet cannot tilt or rotate.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '#/platform/map_leaflet.css';
import defaultMarkerUrl from 'leaflet/dist/images/marker-icon-2x.png';
import { deviceLocation, type DevicePosition } from '#/platform/location';
import type {
  MapAdapter,
  MapMarker,
  MapPoint,
  MapView,
  MapViewOptions,
  MarkerIcon,
} from '#/platform/map_view';
import { settings } from '#/settings';

/** Leaflet's own pin, drawn at its 1x size (the 2x picture keeps it sharp). */
const DEFAULT_ICON: MarkerIcon = {
  url: defaultMarkerUrl,
  width: 25,
  height: 41,
  anchor: { x: 12 / 25, y: 1 },
};

const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';
const MAX_ZOOM = 19;
const MY_LOCATION_METRES = 10;

const toLatLng = (point: MapPoint) => L.latLng(point.latitude, point.longitude);

type Box = { x: number; y: number; width: number; height: number };

/** Paints the markers on a canvas that covers the map and finds the marker under a tap. */
class MarkerCanvas {
  private readonly canvas = document.createElement('canvas');
  private readonly images = new Map<string, HTMLImageElement>();
  private markers: readonly MapMarker[] = [];
  private frame = 0;

  constructor(private readonly map: L.Map) {
    this.canvas.className = 'map-marker-canvas';
    this.canvas.setAttribute('role', 'img');
    map.getContainer().appendChild(this.canvas);
    map.on('move zoom viewreset resize', this.schedule, this);
    // An animated zoom moves the tiles by a transform: the markers go straight to where it ends.
    map.on('zoomanim', this.onZoomAnim, this);
  }

  setMarkers(markers: readonly MapMarker[]) {
    this.markers = markers;
    this.draw();
  }

  /** The topmost marker whose picture covers the container point. */
  markerAt(point: L.Point): MapMarker | null {
    const origin = this.origin(this.map.getCenter(), this.map.getZoom());
    for (let i = this.markers.length - 1; i >= 0; i--) {
      const box = this.box(this.markers[i], origin, this.map.getZoom());
      if (
        point.x >= box.x &&
        point.x <= box.x + box.width &&
        point.y >= box.y &&
        point.y <= box.y + box.height
      ) {
        return this.markers[i];
      }
    }
    return null;
  }

  remove() {
    cancelAnimationFrame(this.frame);
    this.map.off('move zoom viewreset resize', this.schedule, this);
    this.map.off('zoomanim', this.onZoomAnim, this);
    this.canvas.remove();
  }

  private onZoomAnim(event: L.ZoomAnimEvent) {
    this.draw(event.center, event.zoom);
  }

  private schedule() {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private origin(center: L.LatLng, zoom: number): L.Point {
    return this.map.project(center, zoom).subtract(this.map.getSize().divideBy(2));
  }

  private box(marker: MapMarker, origin: L.Point, zoom: number): Box {
    const icon = this.iconFor(marker);
    const p = this.map.project(toLatLng(marker.position), zoom).subtract(origin);
    return {
      x: p.x - icon.width * icon.anchor.x,
      y: p.y - icon.height * icon.anchor.y,
      width: icon.width,
      height: icon.height,
    };
  }

  /** A picture not loaded yet is drawn as Leaflet's pin meanwhile. */
  private iconFor(marker: MapMarker): MarkerIcon {
    const icon = marker.icon ?? DEFAULT_ICON;
    return this.image(icon.url).complete ? icon : DEFAULT_ICON;
  }

  private image(url: string): HTMLImageElement {
    let image = this.images.get(url);
    if (!image) {
      image = new Image();
      image.onload = () => this.schedule();
      image.src = url;
      this.images.set(url, image);
    }
    return image;
  }

  private draw(center = this.map.getCenter(), zoom = this.map.getZoom()) {
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    const context = this.canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.x, size.y);
    const origin = this.origin(center, zoom);
    for (const marker of this.markers) {
      const icon = this.iconFor(marker);
      const image = this.image(icon.url);
      if (!image.complete) continue;
      const box = this.box(marker, origin, zoom);
      if (box.x > size.x || box.y > size.y || box.x + box.width < 0 || box.y + box.height < 0) {
        continue;
      }
      context.drawImage(image, box.x, box.y, box.width, box.height);
    }
    const count = this.markers.length;
    this.canvas.setAttribute('aria-label', count === 1 ? '1 parking' : `${count} parkings`);
  }
}

/** A button that moves the camera to the device, and a dot where the device is. */
function addMyLocation(map: L.Map): () => void {
  let position: DevicePosition | null = null;
  const dot = L.circleMarker([0, 0], {
    radius: 7,
    weight: 3,
    color: '#fff',
    fillColor: '#1a73e8',
    fillOpacity: 1,
    interactive: false,
  });
  let cancelled = false;
  const show = (next: DevicePosition) => {
    if (cancelled) return;
    position = next;
    dot.setLatLng([next.latitude, next.longitude]);
    if (!map.hasLayer(dot)) dot.addTo(map);
  };
  // The watch may report only when the device moves: the last known fix shows it meanwhile.
  void deviceLocation.lastKnownPosition().then((known) => {
    if (known && !position) show(known);
  });
  const watch = deviceLocation.watchPosition(MY_LOCATION_METRES, show);
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'map-my-location');
    button.type = 'button';
    button.setAttribute('aria-label', 'My location');
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => {
      if (position) map.flyTo([position.latitude, position.longitude], map.getZoom());
    });
    return button;
  };
  control.addTo(map);
  return () => {
    cancelled = true;
    watch.cancel();
    control.remove();
  };
}

function open(options: MapViewOptions): MapView {
  const map = L.map(options.element, {
    center: toLatLng(options.camera.target),
    zoom: options.camera.zoom,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    // Replaced below: two quick taps on markers choose them, they do not zoom the map.
    doubleClickZoom: false,
  });
  L.tileLayer(settings.mapTileUrl, { maxZoom: MAX_ZOOM, attribution: ATTRIBUTION }).addTo(map);
  L.control.zoom({ position: 'bottomleft' }).addTo(map);
  L.control.attribution({ position: 'topright', prefix: false }).addTo(map);

  const markers = new MarkerCanvas(map);
  markers.setMarkers(options.markers);
  const removeMyLocation = options.showsMyLocation ? addMyLocation(map) : () => undefined;

  map.on('click', (event: L.LeafletMouseEvent) => {
    const marker = markers.markerAt(event.containerPoint);
    if (marker) marker.onTap();
    else options.onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng });
  });
  map.on('dblclick', (event: L.LeafletMouseEvent) => {
    if (!markers.markerAt(event.containerPoint)) {
      map.setZoomAround(event.containerPoint, map.getZoom() + 1);
    }
  });
  map.on('mousemove', (event: L.LeafletMouseEvent) => {
    map.getContainer().style.cursor = markers.markerAt(event.containerPoint) ? 'pointer' : '';
  });

  let destroyed = false;
  map.whenReady(() => {
    if (!destroyed) options.onCreated();
  });

  return {
    setMarkers(next) {
      if (!destroyed) markers.setMarkers(next);
    },
    async animateCamera(target) {
      if (!destroyed) map.flyTo(toLatLng(target), map.getZoom(), { duration: 1 });
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      removeMyLocation();
      markers.remove();
      map.remove();
    },
  };
}

export const leafletMapAdapter: MapAdapter = { open };
