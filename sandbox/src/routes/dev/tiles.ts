/*
 * Serves generated PNG tiles by zoom, column and row. Path parts stay text until their patterns
 * have matched, then become numbers for plainTile.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { notFound } from '../../errors';
import { plainTile } from '../../tiles';
import { parse } from '../../validation';

const TileParams = z.object({
  z: z.string().regex(/^\d{1,2}$/),
  x: z.string().regex(/^\d{1,8}$/),
  file: z.string().max(16),
});

/** Map tiles for runs without internet (QUORVITA_TILE_URL points here in the journeys). */
export function registerTileRoutes(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = parse(TileParams, req.params);
    // The row arrives with its extension: "5.png" gives 5, while "5.jpg" leaves y undefined and
    // ends as not found.
    const y = /^(\d{1,8})\.png$/.exec(file)?.[1];
    const tile = y === undefined ? undefined : plainTile(Number(z), Number(x), Number(y));
    if (!tile) throw notFound('Tile non trovata');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
}
