/**
 * The floor the map screen is measured against: a page written by hand that does only what a
 * map of search results must do. Each showing fetches the reply, parses it, builds one cluster
 * index and draws Leaflet divIcons for the view, on a new map, as the map screen does.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Supercluster from 'supercluster';

type Offering = { id: number; latitude: string; longitude: string; cost: string };
type Reply = { data: Offering[] };

const host = document.getElementById('map') as HTMLElement;
let map: L.Map | null = null;

function pin(label: string | null): HTMLElement {
  const element = document.createElement('div');
  element.className = 'floor-pin';
  const picture = document.createElement('img');
  picture.src = '../assets/images/map/ic_marker_1x.png';
  picture.width = 36;
  picture.height = 48;
  element.append(picture);
  if (label) {
    const text = document.createElement('span');
    text.textContent = label;
    element.append(text);
  }
  return element;
}

function cluster(count: number): HTMLElement {
  const element = document.createElement('div');
  element.className = 'floor-cluster';
  element.textContent = String(count);
  return element;
}

async function show() {
  map?.remove();
  host.replaceChildren();
  const reply = await fetch('/api/V1/offering/view', { method: 'POST', body: '{}' });
  const { data } = JSON.parse(await reply.text()) as Reply;
  const points = data.map((o, index) => ({
    type: 'Feature' as const,
    properties: { index },
    geometry: { type: 'Point' as const, coordinates: [Number(o.longitude), Number(o.latitude)] },
  }));
  const index = new Supercluster<{ index: number }>({ radius: 60, maxZoom: 19 });
  index.load(points);
  const first = points[0]?.geometry.coordinates ?? [0, 0];
  map = L.map(host, { center: [first[1], first[0]], zoom: 18, zoomControl: false });
  map.fitBounds(
    L.latLngBounds(points.map((p) => [p.geometry.coordinates[1], p.geometry.coordinates[0]])),
    {
      paddingTopLeft: [40, 150],
      paddingBottomRight: [40, 60],
      maxZoom: 18,
      animate: false,
    },
  );
  L.tileLayer('../tiles/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map);
  const view = map.getBounds().pad(0.5);
  const zoom = Math.floor(map.getZoom());
  const layer = L.layerGroup().addTo(map);
  for (const feature of index.getClusters(
    [view.getWest(), view.getSouth(), view.getEast(), view.getNorth()],
    zoom,
  )) {
    const [lng, lat] = feature.geometry.coordinates;
    const props = feature.properties as { cluster?: boolean; point_count?: number; index?: number };
    const html = props.cluster
      ? cluster(props.point_count ?? 0)
      : pin(zoom >= 13 ? `$${Math.round(Number(data[props.index ?? 0].cost))}` : null);
    layer.addLayer(L.marker([lat, lng], { icon: L.divIcon({ html, iconSize: [36, 48] }) }));
  }
  const pane = map.getPane('markerPane');
  pane?.classList.add('map-markers');
  pane?.setAttribute('aria-label', `${data.length} parkings`);
}

(window as unknown as { showFloor: () => Promise<void> }).showFloor = show;
