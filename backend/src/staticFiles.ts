import negotiate from '@fastify/accept-negotiator';
import { lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyReply } from 'fastify';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Types of the files a web build holds (anything else goes out as bytes),
 * and whether each is worth compressing (pictures and woff fonts are
 * compressed already).
 */
const TYPES: Record<string, readonly [type: string, compressible: boolean]> = {
  html: ['text/html; charset=utf-8', true],
  js: ['text/javascript; charset=utf-8', true],
  mjs: ['text/javascript; charset=utf-8', true],
  css: ['text/css; charset=utf-8', true],
  json: ['application/json; charset=utf-8', true],
  map: ['application/json; charset=utf-8', true],
  txt: ['text/plain; charset=utf-8', true],
  svg: ['image/svg+xml', true],
  png: ['image/png', false],
  jpg: ['image/jpeg', false],
  jpeg: ['image/jpeg', false],
  gif: ['image/gif', false],
  webp: ['image/webp', false],
  ico: ['image/x-icon', true],
  ttf: ['font/ttf', true],
  otf: ['font/otf', true],
  woff: ['font/woff', false],
  woff2: ['font/woff2', false],
  wasm: ['application/wasm', true],
  webmanifest: ['application/manifest+json', true],
};

/** Files larger than this are read from disk on each request and sent as they are. */
const MAX_CACHED_BYTES = 16 * 1024 * 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best of brotli and gzip that an Accept-Encoding header accepts. */
function acceptedEncoding(acceptEncoding: string | undefined): Encoding {
  return (acceptEncoding && negotiate(acceptEncoding, ['br', 'gzip'])) || 'identity';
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
          params: { [zlib.BROTLI_PARAM_QUALITY]: 1, [zlib.BROTLI_PARAM_SIZE_HINT]: json.length },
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
        const [type, compressible] = TYPES[extensionOf(path)] ?? [
          'application/octet-stream',
          false,
        ];
        this.files.set(path, {
          path,
          file,
          type,
          size: st.size,
          etag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
          compressible: compressible && st.size >= 1024 && st.size <= MAX_CACHED_BYTES,
          immutable: isContentHashed(path),
        });
      }
      // links and other kinds of entries are never served
    }
  }

  get(path: string): StaticFile | undefined {
    return this.files.get(path);
  }

  /**
   * What to send for a file: the best encoding the client accepts (by its
   * Accept-Encoding) that is ready for a file worth compressing, or
   * its plain bytes (null: too large to keep, stream it from disk). A request
   * never waits for compression; the compressed forms are made in the
   * background (`warm`) and used once they are there.
   */
  body(file: StaticFile, acceptEncoding?: string): { encoding: Encoding; data: Buffer } | null {
    if (file.size > MAX_CACHED_BYTES) return null;
    const accepted = file.compressible ? acceptedEncoding(acceptEncoding) : 'identity';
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
            params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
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
