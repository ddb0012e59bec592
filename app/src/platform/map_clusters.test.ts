import { describe, expect, it } from 'vitest';
import { MarkerClusters } from '#/platform/map_clusters';
import type { MapMarker } from '#/platform/map_view';

const marker = (id: string, latitude: number, longitude: number): MapMarker => ({
  id,
  position: { latitude, longitude },
  icon: null,
  label: `$${id}.00`,
  onTap: () => undefined,
});

const WORLD = { west: -180, south: -90, east: 180, north: 90 };
// Three pins of one block in New York and one in Boston.
const clusters = new MarkerClusters([
  marker('1', 40.7505, -73.9934),
  marker('2', 40.7508, -73.9931),
  marker('3', 40.7502, -73.9931),
  marker('4', 42.3467, -71.0972),
]);

describe('MarkerClusters', () => {
  it('gathers the block into one count that comes apart at a deeper zoom', () => {
    const items = clusters.itemsIn(WORLD, 10);
    const cluster = items.find((item) => item.kind === 'cluster');
    expect(cluster).toMatchObject({ kind: 'cluster', count: 3 });
    expect(cluster?.kind === 'cluster' && cluster.expansionZoom).toBeGreaterThan(10);
    // The lone pin stays a pin, without its label this far out.
    expect(items.filter((item) => item.kind === 'pin')).toEqual([
      expect.objectContaining({ label: null, marker: expect.objectContaining({ id: '4' }) }),
    ]);
  });

  it('past the deepest cluster zoom every pin stands alone and carries its label', () => {
    const items = clusters.itemsIn(WORLD, 18.6);
    expect(items.map((item) => (item.kind === 'pin' ? item.label : 'cluster')).sort()).toEqual([
      '$1.00',
      '$2.00',
      '$3.00',
      '$4.00',
    ]);
  });

  it('markers on one spot stay together at every zoom and are handed over to choose from', () => {
    const slots = [marker('7', 40.75, -73.99), marker('8', 40.75, -73.99)];
    const [item] = new MarkerClusters(slots).itemsIn(WORLD, 19);
    expect(item).toMatchObject({ kind: 'cluster', count: 2 });
    expect(item.kind === 'cluster' && item.together?.map((m) => m.id).sort()).toEqual(['7', '8']);
    // Apart by a zoom, a cluster has nothing to choose among: a tap zooms in.
    const far = clusters.itemsIn(WORLD, 10).find((i) => i.kind === 'cluster');
    expect(far?.kind === 'cluster' && far.together).toBeNull();
  });

  it('gives only what lies within the bounds asked for', () => {
    const boston = { west: -71.2, south: 42.3, east: -71.0, north: 42.4 };
    const items = clusters.itemsIn(boston, 15);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ kind: 'pin', label: '$4.00' });
  });
});
