// Map tiles for the app's map in local runs and tests: every tile is the same plain picture, so
// the map works without reaching a real tile server.
import type { FastifyInstance } from 'fastify';
import { encodePng, type Rgb } from './png';

const TILE_SIZE = 256;
const LAND: Rgb = [236, 233, 226];
const GRID: Rgb = [222, 218, 210];

/** A light ground with a faint edge, so panning shows the tiles moving. */
const TILE = encodePng(TILE_SIZE, TILE_SIZE, (x, y) => (x === 0 || y === 0 ? GRID : LAND));

const INDEX = /^\d{1,7}$/;

export function registerTileRoutes(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:y.png', async (request, reply) => {
    const { z, x, y } = request.params as { z: string; x: string; y: string };
    if (![z, x, y].every((part) => INDEX.test(part))) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(TILE);
  });
}
