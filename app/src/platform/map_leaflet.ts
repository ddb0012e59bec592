/**
 * The map on the web and in tests: Leaflet over raster tiles from the tile URL setting. Only
 * the pins and clusters of the view are in the page (the shared cluster index decides them),
 * so a thousand offerings cost a few dozen elements; they are rebuilt when the view settles.
 * Leaflet cannot tilt or rotate.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '#/platform/map_leaflet.css';
import { onLanguageChange } from '#/i18n/language';
import { t } from '#/i18n/texts';
import defaultMarkerUrl from 'leaflet/dist/images/marker-icon-2x.png';
import { deviceLocation, type DevicePosition, type PositionWatch } from '#/platform/location';
import {
  DEEPEST_ZOOM,
  type MapBounds,
  type MapItem,
  MarkerClusters,
} from '#/platform/map_clusters';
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
const MAX_ZOOM = DEEPEST_ZOOM;
/** The zoom of a fit to one point, or to points close together. */
const FIT_MAX_ZOOM = 18;
const MY_LOCATION_METRES = 10;
/** Leaflet's own limit between the two taps of a double tap is shorter. */
const DOUBLE_TAP_MS = 500;
const CLUSTER_SIZE = 44;
/** Room for the date and search boxes over the map's top edge. */
const FIT_PADDING_TOP_LEFT = L.point(40, 150);
const FIT_PADDING_BOTTOM_RIGHT = L.point(40, 60);

const toLatLng = (point: MapPoint) => L.latLng(point.latitude, point.longitude);

function pinElement(marker: MapMarker, label: string | null): HTMLElement {
  const icon = marker.icon ?? DEFAULT_ICON;
  const element = document.createElement('div');
  element.className = 'map-pin';
  element.dataset.markerId = marker.id;
  const picture = document.createElement('img');
  picture.src = icon.url;
  picture.alt = '';
  picture.width = icon.width;
  picture.height = icon.height;
  element.append(picture);
  if (label) {
    const text = document.createElement('span');
    text.className = 'map-pin-label';
    text.textContent = label;
    element.append(text);
  }
  return element;
}

function clusterElement(count: number): HTMLElement {
  const element = document.createElement('div');
  element.className = 'map-cluster';
  element.dataset.clusterCount = String(count);
  element.textContent = String(count);
  return element;
}

/** The pins and clusters of the view, as Leaflet markers in the marker pane. */
class MarkerLayer {
  private readonly layer = L.layerGroup();
  private clusters = new MarkerClusters([]);
  /** When a pin or cluster was last tapped: a tap beside it just after makes no double tap. */
  lastTapAt = -Infinity;

  constructor(
    private readonly map: L.Map,
    private readonly onPickAmong: (markers: readonly MapMarker[]) => void,
  ) {
    this.layer.addTo(map);
    const pane = map.getPane('markerPane');
    pane?.classList.add('map-markers');
    pane?.setAttribute('role', 'img');
    map.on('moveend zoomend resize', this.draw, this);
  }

  setMarkers(markers: readonly MapMarker[]) {
    this.clusters = new MarkerClusters(markers);
    this.draw();
  }

  remove() {
    this.map.off('moveend zoomend resize', this.draw, this);
    this.layer.remove();
  }

  private bounds(): MapBounds {
    // A margin of half a screen, so that a short pan shows pins already in place.
    const view = this.map.getBounds().pad(0.5);
    return {
      west: view.getWest(),
      south: view.getSouth(),
      east: view.getEast(),
      north: view.getNorth(),
    };
  }

  private draw() {
    this.layer.clearLayers();
    for (const item of this.clusters.itemsIn(this.bounds(), this.map.getZoom())) {
      this.layer.addLayer(this.itemMarker(item));
    }
    const count = this.clusters.size;
    const pane = this.map.getPane('markerPane');
    pane?.setAttribute('aria-label', count === 1 ? '1 parking' : `${count} parkings`);
    // What the pins were drawn for, readable by tests and tools.
    if (pane) pane.dataset.zoom = String(this.map.getZoom());
  }

  private itemMarker(item: MapItem): L.Marker {
    if (item.kind === 'cluster') {
      const marker = L.marker(toLatLng(item.position), {
        icon: L.divIcon({
          className: 'map-cluster-icon',
          html: clusterElement(item.count),
          iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
          iconAnchor: [CLUSTER_SIZE / 2, CLUSTER_SIZE / 2],
        }),
        keyboard: false,
        zIndexOffset: 1000,
      });
      marker.on('click', () => {
        this.lastTapAt = performance.now();
        if (item.together) this.onPickAmong(item.together);
        else this.map.setView(toLatLng(item.position), Math.min(item.expansionZoom, MAX_ZOOM));
      });
      return marker;
    }
    const icon = item.marker.icon ?? DEFAULT_ICON;
    const marker = L.marker(toLatLng(item.position), {
      icon: L.divIcon({
        className: 'map-pin-icon',
        html: pinElement(item.marker, item.label),
        iconSize: [icon.width, icon.height],
        iconAnchor: [icon.width * icon.anchor.x, icon.height * icon.anchor.y],
      }),
      keyboard: false,
    });
    marker.on('click', () => {
      this.lastTapAt = performance.now();
      item.marker.onTap();
    });
    return marker;
  }
}

/**
 * The device on the map: a dot, a circle of its accuracy, and a button that recentres on it.
 * After the button the camera follows the device as it moves, until the driver drags or zooms
 * the map (or the map is moved to a place): the map never moves under the driver's finger.
 * Nothing starts unless location is allowed already, so the map never asks for it.
 */
class MyLocation {
  private position: DevicePosition | null = null;
  private following = false;
  /** Set while the map is told to move, so that its start is not taken for the driver's. */
  private moving = false;
  private removed = false;
  private watch: PositionWatch | null = null;
  private readonly accuracy = L.circle([0, 0], {
    radius: 1,
    weight: 1,
    color: '#1a73e8',
    fillColor: '#1a73e8',
    fillOpacity: 0.15,
    interactive: false,
    className: 'map-my-accuracy',
  });
  private readonly dot = L.circleMarker([0, 0], {
    radius: 7,
    weight: 3,
    color: '#fff',
    fillColor: '#1a73e8',
    fillOpacity: 1,
    interactive: false,
    className: 'map-my-position',
  });
  private readonly control = new L.Control({ position: 'bottomright' });
  /** Stops renaming the button when the language changes. */
  private stopNaming: () => void = () => undefined;

  constructor(private readonly map: L.Map) {
    this.control.onAdd = () => {
      const button = L.DomUtil.create('button', 'map-my-location');
      button.type = 'button';
      const name = () => button.setAttribute('aria-label', t('common.map.myLocation'));
      name();
      this.stopNaming();
      this.stopNaming = onLanguageChange(name);
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, 'click', () => this.recentre());
      return button;
    };
    map.on('movestart', this.onMoveStart, this);
    // A drag is always the driver's, even while the map is still gliding by itself.
    map.on('dragstart', this.stopFollowing, this);
    void deviceLocation
      .isPermissionGranted()
      .catch(() => false)
      .then((allowed) => {
        if (allowed && !this.removed) this.start();
      });
  }

  /** The camera is moved to a place: following the device stops. */
  stopFollowing() {
    this.following = false;
  }

  remove() {
    this.removed = true;
    this.watch?.cancel();
    this.map.off('movestart', this.onMoveStart, this);
    this.map.off('dragstart', this.stopFollowing, this);
    this.control.remove();
    this.stopNaming();
    this.dot.remove();
    this.accuracy.remove();
  }

  private start() {
    this.control.addTo(this.map);
    // The watch may report only when the device moves: the last known fix shows it meanwhile.
    void deviceLocation.lastKnownPosition().then((known) => {
      if (known && !this.position) this.show(known);
    });
    this.watch = deviceLocation.watchPosition(MY_LOCATION_METRES, (next) => this.show(next));
  }

  private show(next: DevicePosition) {
    if (this.removed) return;
    this.position = next;
    const at = L.latLng(next.latitude, next.longitude);
    this.dot.setLatLng(at);
    if (!this.map.hasLayer(this.dot)) this.dot.addTo(this.map);
    if (next.accuracy !== undefined) {
      this.accuracy.setLatLng(at).setRadius(next.accuracy);
      if (!this.map.hasLayer(this.accuracy)) this.accuracy.addTo(this.map);
    } else {
      this.accuracy.remove();
    }
    if (this.following) this.moveTo(at, false);
  }

  private recentre() {
    if (!this.position) return;
    this.following = true;
    this.moveTo(L.latLng(this.position.latitude, this.position.longitude), true);
  }

  // Leaflet starts a move inside the call (ending a glide still under way there too), so only a
  // start outside it is the driver's.
  private moveTo(at: L.LatLng, fly: boolean) {
    this.moving = true;
    try {
      if (fly) this.map.flyTo(at, this.map.getZoom());
      else this.map.panTo(at);
    } finally {
      this.moving = false;
    }
  }

  private onMoveStart() {
    if (!this.moving) this.following = false;
  }
}

function open(options: MapViewOptions): MapView {
  const map = L.map(options.element, {
    center: toLatLng(options.camera.target),
    zoom: options.camera.zoom,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    // Replaced below: a tap on a pin and one beside it are two taps, not a double tap.
    doubleClickZoom: false,
  });
  const fit = options.fit ?? [];
  if (fit.length > 0) {
    map.fitBounds(L.latLngBounds(fit.map(toLatLng)), {
      paddingTopLeft: FIT_PADDING_TOP_LEFT,
      paddingBottomRight: FIT_PADDING_BOTTOM_RIGHT,
      maxZoom: FIT_MAX_ZOOM,
      animate: false,
    });
  }
  L.tileLayer(settings.mapTileUrl, { maxZoom: MAX_ZOOM, attribution: ATTRIBUTION }).addTo(map);
  L.control.zoom({ position: 'bottomleft' }).addTo(map);
  L.control.attribution({ position: 'topright', prefix: false }).addTo(map);

  const markers = new MarkerLayer(map, (among) => options.onPickAmong?.(among));
  markers.setMarkers(options.markers);
  let myLocation = options.showsMyLocation ? new MyLocation(map) : null;

  // Pins and clusters take their own taps; this is a tap beside them.
  map.on('click', (event: L.LeafletMouseEvent) =>
    options.onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  );
  map.on('dblclick', (event: L.LeafletMouseEvent) => {
    if (performance.now() - markers.lastTapAt > DOUBLE_TAP_MS) {
      map.setZoomAround(event.containerPoint, map.getZoom() + 1);
    }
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
      if (destroyed) return;
      myLocation?.stopFollowing();
      map.flyTo(toLatLng(target), map.getZoom(), { duration: 1 });
    },
    setShowsMyLocation(shown) {
      if (destroyed || shown === (myLocation !== null)) return;
      myLocation?.remove();
      myLocation = shown ? new MyLocation(map) : null;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      myLocation?.remove();
      markers.remove();
      map.remove();
    },
  };
}

export const leafletMapAdapter: MapAdapter = { open };
