import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
  existsSync,
  renameSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { randomName } from './secrets';
import type { PictureKind } from './validate';

/** Where each kind of upload goes. Only profile pictures are ever served. */
export type UploadKind = 'profile' | 'proof' | 'signatures';

const KINDS: readonly UploadKind[] = ['profile', 'proof', 'signatures'];

/** A stored file's name: random hex and its picture extension. */
export const STORED_NAME = /^[a-z0-9-]{1,64}\.(png|jpg|gif|webp)$/;

export const CONTENT_TYPES: Record<PictureKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The files riders send: profile pictures, delivery photos and signatures.
 * They live under `uploads/` of the data folder, or in a temporary folder
 * (removed at close) when the data lives in memory.
 */
export class UploadStore {
  readonly root: string;
  private readonly temporary: boolean;

  constructor(dataDir: string) {
    this.temporary = dataDir === ':memory:';
    this.root = this.temporary
      ? mkdtempSync(join(tmpdir(), 'courier-uploads-'))
      : join(dataDir, 'uploads');
    // spool files left over from a stopped server go
    rmSync(this.spoolDir, { recursive: true, force: true });
    this.ensureFolders();
  }

  private ensureFolders(): void {
    for (const kind of KINDS) mkdirSync(join(this.root, kind), { recursive: true });
    mkdirSync(this.spoolDir, { recursive: true });
  }

  /** Where form files are written while they arrive (same disk, so keeping one is a rename). */
  private get spoolDir(): string {
    return join(this.root, 'incoming');
  }

  /** A fresh name for a spool file. */
  spoolPath(): string {
    return join(this.spoolDir, `${randomName()}.part`);
  }

  /** Keeps a spool file as an upload of `kind`; returns its stored name. */
  keep(kind: UploadKind, spooled: string, ext: PictureKind, prefix = ''): string {
    const name = `${prefix}${randomName()}.${ext}`;
    renameSync(spooled, join(this.root, kind, name));
    return name;
  }

  /** Removes spool files that were not kept (gone already is fine). */
  discard(paths: readonly string[]): void {
    for (const path of paths) rmSync(path, { force: true });
  }

  save(kind: UploadKind, data: Buffer, ext: PictureKind, prefix = ''): string {
    const name = `${prefix}${randomName()}.${ext}`;
    writeFileSync(join(this.root, kind, name), data, { mode: 0o600 });
    return name;
  }

  /** The file's contents, or null when the name is not one of ours. */
  read(kind: UploadKind, name: string): Buffer | null {
    const path = join(this.root, kind, name);
    return STORED_NAME.test(name) && existsSync(path) ? readFileSync(path) : null;
  }

  remove(kind: UploadKind, name: string | null): void {
    if (!name || !STORED_NAME.test(name)) return;
    try {
      unlinkSync(join(this.root, kind, name));
    } catch {
      // already gone
    }
  }

  /** Empties every upload folder (used when the demo data is seeded again). */
  clear(): void {
    for (const kind of KINDS) rmSync(join(this.root, kind), { recursive: true, force: true });
    rmSync(this.spoolDir, { recursive: true, force: true });
    this.ensureFolders();
  }

  close(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }
}
