// What the phone's own libraries do under the app, for the tests that run the
// whole app against the development back-end: its networking (multipart
// forms whose file parts name a file by its address, read from disk), and the
// app's file folder. Both reach the real disk and the real loopback server.
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FileStore } from '@/platform/fileStore';
import { checkedKey } from '@/platform/fileStore';

/** Node's own globals (Jest's realm has the phone's FormData). */
const outer = (setTimeout.constructor as FunctionConstructor)('return globalThis')() as {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
  Headers: typeof Headers;
};

interface PhonePart {
  fieldName: string;
  string?: string;
  uri?: string;
  type?: string;
  name?: string;
}

/** A file part's bytes, as the phone's networking reads them: a `file://` or a `data:` address. */
function partBytes(uri: string): Buffer {
  const data = /^data:[^,]*?(;base64)?,(.*)$/s.exec(uri);
  if (!data) return readFileSync(fileURLToPath(uri));
  return data[1] ? Buffer.from(data[2]!, 'base64') : Buffer.from(decodeURIComponent(data[2]!));
}

/** A multipart form as it went out: texts, and files by name, type and size. */
export interface SentForm {
  url: string;
  fields: Record<string, string | { name?: string; type?: string; size: number }>;
}

/**
 * The phone's fetch: React Native's form (`getParts`) goes out as multipart,
 * a file part's bytes read from its `file://` (or `data:`) address, the boundary set by
 * the networking layer (as the native one does). Each form sent is noted in
 * `forms`.
 */
export function phoneFetch(forms: SentForm[] = []): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = init?.body as unknown;
    if (!body || typeof (body as { getParts?: unknown }).getParts !== 'function') {
      return outer.fetch(input, init);
    }
    const form = new outer.FormData();
    const fields: SentForm['fields'] = {};
    for (const part of (body as { getParts(): PhonePart[] }).getParts()) {
      if (part.string !== undefined) {
        form.append(part.fieldName, part.string);
        fields[part.fieldName] = part.string;
      } else if (part.uri) {
        const bytes = partBytes(part.uri);
        form.append(
          part.fieldName,
          new outer.Blob([new Uint8Array(bytes)], { type: part.type }),
          part.name,
        );
        fields[part.fieldName] = { name: part.name, type: part.type, size: bytes.length };
      }
    }
    forms.push({ url: String(input), fields });
    const headers = new outer.Headers(init?.headers);
    headers.delete('content-type');
    return outer.fetch(input, { ...init, headers, body: form });
  }) as typeof fetch;
}

/** A folder of its own on disk, as the app's document folder is on the phone. */
export function diskFileStore(): FileStore & { dir: string; removeAll(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'phone-files-'));
  const at = (key: string) => join(dir, checkedKey(key));
  return {
    dir,
    removeAll: () => rmSync(dir, { recursive: true, force: true }),
    async keep(key, image) {
      copyFileSync(fileURLToPath(image.uri), at(key));
    },
    async open(key, type, name) {
      return existsSync(at(key)) ? { uri: pathToFileURL(at(key)).href, type, name } : null;
    },
    async keepText(key, text) {
      writeFileSync(at(key), text);
    },
    async openText(key) {
      return existsSync(at(key)) ? readFileSync(at(key), 'utf8') : null;
    },
    async remove(key) {
      rmSync(at(key), { force: true });
    },
  };
}

/** A picture the camera took, written to disk; its `file://` address. */
export function cameraPicture(dir: string, name: string, png: Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, png);
  return pathToFileURL(path).href;
}
