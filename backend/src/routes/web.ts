import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { AppContext } from '../context';
import { IMAGE_URL, THUMBNAIL_URL } from '../records';
import { CONTENT_TYPES, STORED_NAME } from '../uploads';
import type { PictureKind } from '../validate';

export const MISSING_BUILD_TEXT =
  'The web app has not been built yet. Run `npm start` (which builds it), or build it with ' +
  '`EXPO_OFFLINE=1 npx expo export --platform web` and start the back-end again. The API is served under /api/.\n';

/** The picture name of a request: the last path segment, or the raw query ("thumb/?name.png"). */
function pictureName(request: FastifyRequest): string {
  const params = request.params as { name?: string };
  if (params.name) return params.name;
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  if (q < 0) return '';
  const raw = url.slice(q + 1).split(/[&#]/)[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

/**
 * Profile pictures under the user record's `imageUrl` and `thumbnailUrl`
 * (the thumbnail is the same file). The name may come as the last path
 * segment or as the query, since the app joins "?" between path and name in
 * some screens. Delivery photos and signatures are never served.
 */
export function pictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const send = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const name = pictureName(request);
    const data = STORED_NAME.test(name) ? ctx.uploads.read('profile', name) : null;
    if (!data) return reply.code(404).send({ error: 'not-found', message: 'No such picture' });
    const ext = name.slice(name.lastIndexOf('.') + 1) as PictureKind;
    return reply
      .header('Content-Type', CONTENT_TYPES[ext])
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(data);
  };
  for (const base of [IMAGE_URL, THUMBNAIL_URL]) {
    app.get(`/${base}`, send);
    app.get(`/${base}:name`, send);
  }
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The web build at "/", with every other page path answered by index.html
 * so the browser app can route it. Without a build "/" says how to make one.
 */
export async function webRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir);
  const built = existsSync(join(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (path === '/api' || path.startsWith('/api/')) {
      return reply.code(404).send({ statusCode: 404, statusMessage: 'Not found', payLoad: null });
    }
    if (path.startsWith('/dev/') || path.startsWith('/uploads/')) {
      return reply.code(404).send({ error: 'not-found', message: 'Not found' });
    }
    const page = request.method === 'GET' || request.method === 'HEAD';
    const looksLikeFile = /\.[A-Za-z0-9]{1,8}$/.test(path);
    if (page && !looksLikeFile) {
      if (built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.type('text/plain; charset=utf-8').send(MISSING_BUILD_TEXT);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
