import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { AppContext } from '../context';
import type { StaticFile } from '../staticFiles';
import { StaticFiles } from '../staticFiles';
import { pathOf } from '../input';
import { IMAGE_URL, THUMBNAIL_URL } from '../records';
import { CONTENT_TYPES, STORED_NAME } from '../uploads';
import type { PictureKind } from '../validate';

const MISSING_BUILD_TEXT =
  'The web app has not been built yet. Run `npm start` (which builds it), or build it with ' +
  '`EXPO_OFFLINE=1 npx expo export --platform web` and start the back-end again. The API is served under /api/.\n';

/** A picture address, with or without the name as its last segment. */
type PictureRoute = { Params: { name?: string } };
type PictureRequest = FastifyRequest<PictureRoute>;

/** The picture name of a request: the last path segment, or the raw query ("thumb/?name.png"). */
function pictureName(request: PictureRequest): string {
  if (request.params.name) return request.params.name;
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
  const send = async (request: PictureRequest, reply: FastifyReply): Promise<FastifyReply> => {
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
    app.get<PictureRoute>(`/${base}`, send);
    app.get<PictureRoute>(`/${base}:name`, send);
  }
}

/**
 * The file path an address names, or why it names none: 'bad' for a NUL
 * byte or a broken escape (400), 'outside' for dot segments and backslashes
 * (404). Files are looked up by this path among the build's own files only.
 */
function webPath(rawPath: string): string | 'bad' | 'outside' {
  if (/%00/i.test(rawPath) || rawPath.includes('\0')) return 'bad';
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return 'bad';
  }
  if (path.includes('\0')) return 'bad';
  if (path.includes('\\')) return 'outside';
  const segments = path.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return 'outside';
  return path.replace(/\/{2,}/g, '/');
}

function cacheControl(file: StaticFile): string {
  return file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function sendFile(
  files: StaticFiles,
  file: StaticFile,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  reply
    .code(200)
    .header('Content-Type', file.type)
    .header('Cache-Control', cacheControl(file))
    .header('ETag', file.etag);
  if (file.compressible) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  const body = files.body(file, request.headers['accept-encoding']);
  if (!body) {
    reply.header('Content-Length', file.size);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(file.file));
  }
  const { encoding, data } = body;
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  reply.header('Content-Length', data.length);
  return reply.send(request.method === 'HEAD' ? undefined : data);
}

/**
 * The web build at "/", with every other page path answered by index.html
 * so the browser app can route it. Without a build "/" says how to make one.
 * Content-hashed bundle files are cached for good; index.html never is.
 */
export async function webRoutes(app: FastifyInstance, distDir: string): Promise<StaticFiles> {
  const root = resolve(distDir);
  const built = existsSync(join(root, 'index.html'));
  const files = new StaticFiles(built ? root : null);
  const index = files.get('/index.html');
  // the compressed forms are made in the background, so the first loads go out plain
  void files.warm();

  app.setNotFoundHandler(async (request, reply) => {
    const raw = pathOf(request);
    if (raw === '/api' || raw.startsWith('/api/')) {
      return reply.code(404).send({ statusCode: 404, statusMessage: 'Not found', payLoad: null });
    }
    if (raw.startsWith('/dev/') || raw.startsWith('/uploads/')) {
      return reply.code(404).send({ error: 'not-found', message: 'Not found' });
    }
    const page = request.method === 'GET' || request.method === 'HEAD';
    const path = webPath(raw);
    if (path === 'bad')
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request\n');
    if (path === 'outside' || !page)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    const file = files.get(path === '/' ? '/index.html' : path);
    if (file) return sendFile(files, file, request, reply);
    const looksLikeFile = /\.[A-Za-z0-9]{1,8}$/.test(path);
    if (!looksLikeFile) {
      if (index) return sendFile(files, index, request, reply);
      if (!built) return reply.code(200).type('text/plain; charset=utf-8').send(MISSING_BUILD_TEXT);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
  return files;
}
