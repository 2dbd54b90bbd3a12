import { lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyReply } from 'fastify';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types of the files a web build holds; anything else goes out as bytes. */
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
  webmanifest: 'application/manifest+json',
};

/** Types worth compressing (pictures and woff fonts are compressed already). */
const COMPRESSIBLE = new Set([
  'html',
  'js',
  'mjs',
  'css',
  'json',
  'map',
  'txt',
  'svg',
  'ico',
  'ttf',
  'otf',
  'wasm',
  'webmanifest',
]);

/** Files larger than this are read from disk on each request and sent as they are. */
const MAX_CACHED_BYTES = 16 * 1024 * 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best of brotli and gzip that an Accept-Encoding header accepts. */
function acceptedEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q))
      .map(([name]) => (name ?? '').trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Sends a large JSON answer (its UTF-8 bytes) compressed in one step (no
 * stream). Brotli at its fastest quality: on the 1.6 MB list of 5,000 orders
 * it takes 2 ms for 103 KB, against 5 ms for 90 KB at quality 2.
 */
export function sendLargeJson(
  reply: FastifyReply,
  acceptEncoding: string | undefined,
  json: Buffer,
): FastifyReply {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const encoding = json.length >= 1024 ? acceptedEncoding(acceptEncoding) : 'identity';
  if (encoding === 'identity') return reply.send(json);
  const packed =
    encoding === 'br'
      ? brotliCompressSync(json, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 1,
            [zlib.BROTLI_PARAM_SIZE_HINT]: json.length,
          },
        })
      : gzipSync(json, { level: 1 });
  return reply.header('Content-Encoding', encoding).send(packed);
}

export interface StaticFile {
  /** The address path, e.g. "/_expo/static/js/web/index-1f2e.js". */
  path: string;
  file: string;
  type: string;
  size: number;
  etag: string;
  compressible: boolean;
  /** Content-hashed bundle files and assets: never change under their name. */
  immutable: boolean;
}

/** A bundle file under /_expo/static/, or an asset whose name carries its content hash. */
function isContentHashed(path: string): boolean {
  if (path.startsWith('/_expo/static/')) return true;
  return path.startsWith('/assets/') && /\.[0-9a-f]{32}(@\dx)?\.[A-Za-z0-9]+$/.test(path);
}

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 || dot < path.lastIndexOf('/') ? '' : path.slice(dot + 1).toLowerCase();
}

/**
 * The files of a web build, listed once at start. Requests are answered only
 * from this list, so no address (encoded dots, NUL bytes, links) can reach a
 * file outside the build. Compressed forms are made on first use and kept.
 */
export class StaticFiles {
  private readonly files = new Map<string, StaticFile>();
  /** Bytes by "encoding:path". */
  private readonly ready = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<void>>();

  /** `root` null: no build, no files. */
  constructor(private readonly root: string | null) {
    if (root) this.walk(root);
  }

  private walk(dir: string): void {
    let entries: string[];
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of entries) {
      const file = join(dir, name);
      const st = lstatSync(file);
      if (st.isDirectory()) this.walk(file);
      else if (st.isFile()) {
        const path =
          '/' +
          relative(this.root ?? dir, file)
            .split(sep)
            .join('/');
        const ext = extensionOf(path);
        this.files.set(path, {
          path,
          file,
          type: TYPES[ext] ?? 'application/octet-stream',
          size: st.size,
          etag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
          compressible: COMPRESSIBLE.has(ext) && st.size >= 1024 && st.size <= MAX_CACHED_BYTES,
          immutable: isContentHashed(path),
        });
      }
      // links and other kinds of entries are never served
    }
  }

  get(path: string): StaticFile | undefined {
    return this.files.get(path);
  }

  /** The best encoding the client accepts for this file. */
  encodingFor(file: StaticFile, acceptEncoding: string | undefined): Encoding {
    return file.compressible ? acceptedEncoding(acceptEncoding) : 'identity';
  }

  /**
   * What to send for a file: the best accepted encoding that is ready, or
   * its plain bytes (null: too large to keep, stream it from disk). A request
   * never waits for compression; the compressed forms are made in the
   * background (`warm`) and used once they are there.
   */
  body(file: StaticFile, accepted: Encoding): { encoding: Encoding; data: Buffer } | null {
    if (file.size > MAX_CACHED_BYTES) return null;
    const order: Encoding[] =
      accepted === 'br' ? ['br', 'gzip'] : accepted === 'gzip' ? ['gzip'] : [];
    for (const encoding of order) {
      const data = this.ready.get(`${encoding}:${file.path}`);
      if (data) return { encoding, data };
    }
    if (order.length > 0) void this.compress(file);
    return { encoding: 'identity', data: this.plain(file) };
  }

  private plain(file: StaticFile): Buffer {
    const key = `identity:${file.path}`;
    let data = this.ready.get(key);
    if (!data) {
      data = readFileSync(file.file);
      this.ready.set(key, data);
    }
    return data;
  }

  /** Makes and keeps the file's gzip and brotli forms (once). */
  private compress(file: StaticFile): Promise<void> {
    let pending = this.pending.get(file.path);
    if (!pending) {
      pending = (async () => {
        const data = this.plain(file);
        this.ready.set(`gzip:${file.path}`, await gzipAsync(data, { level: 9 }));
        this.ready.set(
          `br:${file.path}`,
          await brotli(data, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        );
      })().catch(() => {
        // sent plain; tried again on the next request
        this.pending.delete(file.path);
      });
      this.pending.set(file.path, pending);
    }
    return pending;
  }

  /** Compresses every file that is worth it; resolves when all are ready. */
  async warm(): Promise<void> {
    for (const file of this.files.values()) if (file.compressible) await this.compress(file);
  }
}
