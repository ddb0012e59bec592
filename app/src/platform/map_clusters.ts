/**
 * Which pins and clusters a map draws for a view: markers closer than a cluster's radius on
 * screen gather into one count. Both map adapters ask this one index (supercluster), so the
 * web map and the phone's Google map show the same clusters at the same zoom.
 */
import Supercluster, { type ClusterFeature, type PointFeature } from 'supercluster';
import type { MapMarker, MapPoint } from '#/platform/map_view';

/** Screen pixels within which markers gather: about a price label's width. */
const CLUSTER_RADIUS = 60;
/** The deepest zoom of either map; pins still gathered there stand (nearly) on one spot. */
export const DEEPEST_ZOOM = 19;
/** From this zoom on a lone pin carries its label; farther out the map is about areas. */
export const LABEL_ZOOM = 13;

export type MapBounds = { west: number; south: number; east: number; north: number };

export type MapItem =
  | { kind: 'pin'; marker: MapMarker; position: MapPoint; label: string | null }
  | {
      kind: 'cluster';
      id: number;
      count: number;
      position: MapPoint;
      /** The zoom at which the cluster comes apart: where a tap on it takes the camera. */
      expansionZoom: number;
      /** Set when no zoom parts them (slots of one lot): a tap offers them to choose from. */
      together: readonly MapMarker[] | null;
    };

type PinProperties = { index: number };
type NoExtra = Record<never, never>;

function isCluster(
  feature: ClusterFeature<NoExtra> | PointFeature<PinProperties>,
): feature is ClusterFeature<NoExtra> {
  return 'cluster' in feature.properties && feature.properties.cluster === true;
}

export class MarkerClusters {
  private readonly index = new Supercluster<PinProperties, NoExtra>({
    radius: CLUSTER_RADIUS,
    maxZoom: DEEPEST_ZOOM,
  });

  constructor(private readonly markers: readonly MapMarker[]) {
    this.index.load(
      markers.map((marker, index) => ({
        type: 'Feature',
        properties: { index },
        geometry: {
          type: 'Point',
          coordinates: [marker.position.longitude, marker.position.latitude],
        },
      })),
    );
  }

  get size(): number {
    return this.markers.length;
  }

  /** The pins and clusters inside `bounds` at `zoom` (fractional zooms count as the lower). */
  itemsIn(bounds: MapBounds, zoom: number): MapItem[] {
    const whole = Math.max(0, Math.floor(zoom));
    // Past the date line the box wraps round; supercluster takes west > east as that.
    const box: [number, number, number, number] = [
      Math.max(-180, bounds.west),
      Math.max(-90, bounds.south),
      Math.min(180, bounds.east),
      Math.min(90, bounds.north),
    ];
    const items: MapItem[] = [];
    for (const feature of this.index.getClusters(box, whole)) {
      const [longitude, latitude] = feature.geometry.coordinates;
      const position = { latitude, longitude };
      if (isCluster(feature)) {
        const id = feature.properties.cluster_id;
        const expansionZoom = this.index.getClusterExpansionZoom(id);
        items.push({
          kind: 'cluster',
          id,
          count: feature.properties.point_count,
          position,
          expansionZoom,
          together:
            expansionZoom > DEEPEST_ZOOM
              ? this.index
                  .getLeaves(id, Infinity)
                  .map((leaf) => this.markers[leaf.properties.index])
              : null,
        });
      } else {
        const marker = this.markers[feature.properties.index];
        items.push({
          kind: 'pin',
          marker,
          position: marker.position,
          label: whole >= LABEL_ZOOM ? (marker.label ?? null) : null,
        });
      }
    }
    return items;
  }
}
