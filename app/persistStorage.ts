import { freeze } from '@reduxjs/toolkit';
import type { Storage } from 'redux-persist';
import { isRecord } from '@/api/envelope';
import { keyValueStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import { nextTask } from './nextTask';

// The store's persisted state in the key-value storage. redux-persist hands
// over the state as an object of slices (its own serialising is off); it is
// kept in parts, so that a change writes only what changed and no single
// step of reading or writing grows with the order lists:
// - the `auth` slice, which carries the access token, under "<key>:auth"
//   (the key-value storage keeps it encrypted on the phone), written only when
//   it changed, since the secure store is slow;
// - each long list of another slice (more than INLINE_ROWS entries) as rows
//   of PART_ROWS entries under "<key>:<slice>.<field>:<n>", a group's own long
//   list (the orders of a zone) split into rows of its own;
// - everything else, with a note of each long list's parts, under "<key>".
// The parts go to a storage of their own (`listKv`; in the browser one that
// is read a key at a time, see platform/keyValueStorage), the rest to `kv`.
// A field is written again only when the store holds another value for it;
// a part only when its text changed. Reading and writing go through the
// parts one task each, so that long lists never block the screen.
// The lists read back are frozen part by part, in the task that read each part:
// the store keeps its state frozen, and on taking in the restored state it
// walks (and freezes) every object not yet frozen, which for 10,000 orders
// would be one long task at start.
// Older formats are read too: the lists inline in "<key>", and slices stored
// as JSON texts of their own (redux-persist's own format). They are written
// in the parted form from their first change on. (A version that knew only
// the inline form reads the parted lists as empty and loads them again.)
const AUTH_SUFFIX = ':auth';
const INLINE_ROWS = 50;
export const PART_ROWS = 200;
/** Parts of a list asked of the storage at once while reading it. */
const READ_AHEAD = 8;
/** A group whose own list is longer than this is stored as rows. */
const GROUP_ROWS = 20;

type Slices = Record<string, unknown>;
type Row = unknown;

/** What "<key>" holds in place of a long list. */
interface PartsNote {
  $parts: number;
  /**
   * The rows after those parts, while an older text is being rewritten in
   * parts (see `convert`).
   */
  $rest?: Row[];
}
/** A row that starts a group: the group without its list, and the length of that list. */
interface GroupRow {
  $group: Slices;
  $field: string;
  $rows: number;
}

const isPartsNote = (v: unknown): v is PartsNote =>
  isRecord(v) &&
  typeof v.$parts === 'number' &&
  Number.isInteger(v.$parts) &&
  v.$parts >= 0 &&
  (v.$rest === undefined || Array.isArray(v.$rest));

const isGroupRow = (v: unknown): v is GroupRow =>
  isRecord(v) &&
  isRecord(v.$group) &&
  typeof v.$field === 'string' &&
  Number.isSafeInteger(v.$rows) &&
  (v.$rows as number) >= 0;

function parse(text: string | null): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A slice as stored: an object, or (older format) the JSON text of one. */
const sliceOf = (value: unknown): unknown => (typeof value === 'string' ? parse(value) : value);

/** A list as rows: a group with a long list of its own becomes a group row and that list. */
function toRows(list: unknown[]): Row[] {
  const rows: Row[] = [];
  for (const item of list) {
    const field = isRecord(item)
      ? Object.keys(item).find(
          (k) => Array.isArray(item[k]) && (item[k] as unknown[]).length > GROUP_ROWS,
        )
      : undefined;
    if (!field || !isRecord(item)) {
      rows.push(item);
      continue;
    }
    const { [field]: inner, ...group } = item;
    const own = inner as unknown[];
    rows.push({ $group: group, $field: field, $rows: own.length } satisfies GroupRow);
    for (const r of own) rows.push(r);
  }
  return rows;
}

/** The list back from its rows; undefined when the rows do not add up. */
function fromRows(rows: Row[]): unknown[] | undefined {
  const list: unknown[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isGroupRow(row)) {
      list.push(row);
      continue;
    }
    if (i + row.$rows >= rows.length + 1) return undefined;
    list.push({ ...row.$group, [row.$field]: rows.slice(i + 1, i + 1 + row.$rows) });
    i += row.$rows;
  }
  return list;
}

/** Whether a list is stored in parts (its rows outnumber INLINE_ROWS). */
const isLong = (list: unknown[]): boolean =>
  list.length > INLINE_ROWS || toRows(list).length > INLINE_ROWS;

/** Freezes a list through, PART_ROWS of its entries per task. */
async function freezeInParts(list: unknown[]): Promise<void> {
  for (let n = 0; n * PART_ROWS < list.length; n++) {
    await nextTask();
    for (const item of list.slice(n * PART_ROWS, (n + 1) * PART_ROWS)) freeze(item, true);
  }
  freeze(list, true);
}

const partKey = (key: string, slice: string, field: string, n: number) =>
  `${key}:${slice}.${field}:${n}`;

/** What was last written for one field: its value, and its text in "<key>". */
interface Written {
  value: unknown;
  text: string;
  parts: string[];
  /**
   * A long list that "<key>" holds inline, as it was read (older forms):
   * written in parts at the next write. Its `text` is made only when "<key>"
   * must be written with the list inline after all.
   */
  inline?: boolean;
  /** As read at start (nothing written for it since). */
  asRead?: boolean;
}

export function createPersistStorage(
  kv: () => KeyValueStorage = keyValueStorage,
  listKv: () => KeyValueStorage = kv,
): Storage {
  const lastAuth = new Map<string, string>();
  // Per storage key: "<slice>.<field>" -> what was last written (or read).
  const written = new Map<string, Map<string, Written>>();
  // Per storage key: the slices and fields "<key>" held as read at start.
  const readFields = new Map<string, string>();
  // Storage keys whose long inline lists could not be written in parts this
  // run (the storage had no room for them, see `convert`).
  const keepInline = new Set<string>();
  const writtenOf = (key: string) => {
    let m = written.get(key);
    if (!m) written.set(key, (m = new Map()));
    return m;
  };
  // Writes run one at a time; a state handed over meanwhile replaces the one
  // waiting for the same key, and every caller is answered once a write that
  // covers its state is done.
  let running: Promise<void> | null = null;
  const waiting = new Map<string, Slices>();
  let waiters: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  async function readList(
    lists: KeyValueStorage,
    key: string,
    slice: string,
    field: string,
    note: PartsNote,
  ): Promise<unknown[] | undefined> {
    const rows: Row[] = [];
    const parts: string[] = [];
    const id = `${slice}.${field}`;
    // A list that does not read back whole is left out (it starts empty); the
    // parts that are there are noted so that the next write replaces or
    // removes them. Only those up to the first missing one: a damaged note
    // may claim any number of parts, and none may make the start or a write
    // run on.
    const lost = async (from: number) => {
      let noted = Math.min(note.$parts, from + 1);
      while (noted < note.$parts && (await lists.getItem(partKey(key, slice, field, noted)))) {
        noted++;
      }
      writtenOf(key).set(id, { value: undefined, text: '', parts: Array<string>(noted).fill('') });
      return undefined;
    };
    // A few parts are asked for ahead of the one being read, so that the
    // storage's answers come while the parts before are taken in (each read
    // is a round trip to another thread, or on the phone to native code).
    const asked = new Map<number, Promise<string | null>>();
    const ask = (n: number) => {
      if (n >= note.$parts || asked.has(n)) return;
      const read = lists.getItem(partKey(key, slice, field, n));
      // Answered or not, it is awaited in its turn or dropped (the list lost).
      read.catch(() => undefined);
      asked.set(n, read);
    };
    for (let n = 0; n < note.$parts; n++) {
      if (n > 0) await nextTask();
      for (let m = n; m < n + READ_AHEAD; m++) ask(m);
      const text = await asked.get(n)!;
      asked.delete(n);
      const part = parse(text);
      if (!Array.isArray(part)) return lost(n);
      freeze(part, true);
      parts.push(text as string);
      for (const r of part) rows.push(r);
    }
    if (note.$rest) {
      await freezeInParts(note.$rest);
      for (const r of note.$rest) rows.push(r);
    }
    const list = fromRows(rows);
    if (!list) return lost(note.$parts);
    // Its rows are frozen already: this stops at each of them.
    freeze(list, true);
    // A list partly held in "<key>" is rewritten in parts at the next write.
    writtenOf(key).set(
      id,
      note.$rest
        ? { value: list, text: '', parts, inline: true }
        : { value: list, text: JSON.stringify(note), parts },
    );
    return list;
  }

  async function readSlice(
    lists: KeyValueStorage,
    key: string,
    slice: string,
    stored: unknown,
  ): Promise<unknown> {
    // A slice stored as a text of its own (older format) is parsed in a task
    // of its own, not in the one that parsed the text holding it.
    if (typeof stored === 'string') await nextTask();
    const value = typeof stored === 'string' ? parse(stored) : stored;
    if (!isRecord(value)) return value;
    const out: Slices = {};
    for (const [field, v] of Object.entries(value)) {
      if (isPartsNote(v)) {
        const list = await readList(lists, key, slice, field, v);
        if (list) out[field] = list;
      } else {
        out[field] = v;
        const id = `${slice}.${field}`;
        if (Array.isArray(v) && isLong(v)) {
          // Older format: frozen here part by part, and parted when written.
          await freezeInParts(v);
          writtenOf(key).set(id, { value: v, text: '', parts: [], inline: true, asRead: true });
          continue;
        }
        writtenOf(key).set(id, { value: v, text: JSON.stringify(v), parts: [], asRead: true });
      }
    }
    return out;
  }

  /** Writes the parts of a long list that changed and removes those it no longer has. */
  async function writeList(
    lists: KeyValueStorage,
    key: string,
    slice: string,
    field: string,
    list: unknown[],
    rows: Row[],
    before: Written | undefined,
  ): Promise<Written> {
    const parts: string[] = [];
    for (let n = 0; n * PART_ROWS < rows.length; n++) {
      if (n > 0) await nextTask();
      const text = JSON.stringify(rows.slice(n * PART_ROWS, (n + 1) * PART_ROWS));
      if (before?.parts[n] !== text) await lists.setItem(partKey(key, slice, field, n), text);
      parts.push(text);
    }
    for (let n = parts.length; n < (before?.parts.length ?? 0); n++) {
      await lists.removeItem(partKey(key, slice, field, n));
    }
    return {
      value: list,
      text: JSON.stringify({ $parts: parts.length } satisfies PartsNote),
      parts,
    };
  }

  /** A long list held inline in "<key>" (an older form), being written in parts. */
  interface Pending {
    id: string;
    slice: string;
    field: string;
    value: unknown[];
    /** The texts of its parts. */
    texts: string[];
    /** How many of them are written. */
    written: number;
    /** How many of them the "<key>" last written notes. */
    noted: number;
  }

  /** The note of a list being written in parts: the parts written, and the rows after them. */
  const pendingNote = (p: Pending): string =>
    p.written === p.texts.length
      ? JSON.stringify({ $parts: p.written } satisfies PartsNote)
      : `{"$parts":${p.written},"$rest":[${p.texts
          .slice(p.written)
          .map((t) => t.slice(1, -1))
          .join(',')}]}`;

  /**
   * Writes the lists "<key>" holds inline (older forms) in parts. "<key>"
   * keeps holding them until their parts are written, so that a write cut
   * short loses nothing. Where the storage has no room for the parts beside
   * it (on Android AsyncStorage's database holds 6 MB and answers a write
   * beyond it with an error; in the browser the parts go to IndexedDB, but
   * where the page has none they share localStorage's 5 MiB of text with
   * "<key>", and an older text of 10,000 orders and its parts do not fit
   * together), "<key>" is written anew once
   * the parts that fit are written, with the rows not yet in parts inline in
   * it, which makes room for the rest. False when even that does not help:
   * the parts "<key>" does not note are removed again, and the lists stay
   * as "<key>" holds them.
   */
  async function convert(
    storage: KeyValueStorage,
    lists: KeyValueStorage,
    key: string,
    pending: Pending[],
    mainText: () => string,
  ): Promise<boolean> {
    const known = writtenOf(key);
    let sinceMain = 0;
    let failure: unknown;
    convert: for (const p of pending) {
      for (let part = p.texts[p.written]; part !== undefined; part = p.texts[p.written]) {
        try {
          await lists.setItem(partKey(key, p.slice, p.field, p.written), part);
          p.written++;
          sinceMain++;
          await nextTask();
          continue;
        } catch (e) {
          failure = e;
        }
        if (sinceMain === 0) break convert;
        try {
          // Made in a task of its own: the write of a long text is a long step itself.
          const text = mainText();
          await nextTask();
          await storage.setItem(key, text);
          known.set('', { value: null, text, parts: [] });
          for (const q of pending) q.noted = q.written;
          sinceMain = 0;
        } catch (e) {
          failure = e;
          break convert;
        }
      }
    }
    if (pending.every((p) => p.written === p.texts.length)) return true;
    console.warn(
      'persist: long lists stay in the text holding them:',
      failure instanceof Error ? failure.message : String(failure),
    );
    for (const p of pending) {
      // The parts "<key>" does not note, and any an earlier write left after them.
      for (let n = p.noted; ; n++) {
        const k = partKey(key, p.slice, p.field, n);
        if (n > p.written && (await lists.getItem(k).catch(() => null)) == null) break;
        await lists.removeItem(k).catch(() => undefined);
      }
      p.written = p.noted;
    }
    return false;
  }

  async function writeRest(
    storage: KeyValueStorage,
    lists: KeyValueStorage,
    key: string,
    rest: Slices,
  ): Promise<void> {
    const known = writtenOf(key);
    const fragments: (() => string)[] = [];
    const pending: Pending[] = [];
    // Whether "<key>" would hold what it held when read (then it is left as it is).
    let asRead = known.get('')?.asRead === true;
    const ids: string[] = [];
    for (const [slice, value] of Object.entries(rest)) {
      if (!isRecord(value)) {
        const text = (JSON.stringify(value) as string | undefined) ?? 'null';
        fragments.push(() => `${JSON.stringify(slice)}:${text}`);
        asRead = false;
        continue;
      }
      const fields: (() => string)[] = [];
      for (const [field, v] of Object.entries(value)) {
        if (v === undefined) continue;
        const id = `${slice}.${field}`;
        ids.push(id);
        let entry = known.get(id);
        const rows = Array.isArray(v) ? toRows(v) : [];
        const long = rows.length > INLINE_ROWS;
        if (long && entry?.inline && !keepInline.has(key)) {
          // A list "<key>" holds inline (an older form): written in parts below.
          const texts: string[] = [];
          for (let n = 0; n * PART_ROWS < rows.length; n++) {
            await nextTask();
            texts.push(JSON.stringify(rows.slice(n * PART_ROWS, (n + 1) * PART_ROWS)));
          }
          const p: Pending = {
            id,
            slice,
            field,
            value: v as unknown[],
            texts,
            written: 0,
            // A list partly in parts already (a rewrite cut short) keeps those until done.
            noted: entry.parts.length,
          };
          pending.push(p);
          if (!(entry.value === v && entry.asRead)) asRead = false;
          fields.push(() => `${JSON.stringify(field)}:${pendingNote(p)}`);
          continue;
        }
        if (!entry || entry.value !== v) {
          let next: Written;
          if (long && entry?.inline) {
            // Kept inline (no room for its parts): its text is made when "<key>" is written.
            next = { value: v, text: '', parts: [], inline: true };
          } else if (long) {
            next = await writeList(lists, key, slice, field, v as unknown[], rows, entry);
          } else {
            next = { value: v, text: JSON.stringify(v), parts: [] };
          }
          for (let n = next.parts.length; n < (entry?.parts.length ?? 0); n++) {
            await lists.removeItem(partKey(key, slice, field, n));
          }
          known.set(id, (entry = next));
        }
        if (!entry.asRead) asRead = false;
        const kept = entry;
        fields.push(() => {
          if (kept.inline && !kept.text) kept.text = JSON.stringify(kept.value);
          return `${JSON.stringify(field)}:${kept.text}`;
        });
      }
      fragments.push(() => `${JSON.stringify(slice)}:{${fields.map((f) => f()).join(',')}}`);
    }
    const mainText = () => `{${fragments.map((f) => f()).join(',')}}`;
    if (pending.length > 0) {
      const done = await convert(storage, lists, key, pending, mainText);
      if (!done) keepInline.add(key);
      for (const p of pending) {
        const parts = p.texts.slice(0, p.written);
        // Not done: "<key>" holds (or is written below with) the rows not in parts.
        const inline = done ? {} : { inline: true };
        known.set(p.id, { value: p.value, text: pendingNote(p), parts, ...inline });
      }
      if (done) asRead = false;
    }
    // Unchanged since read: "<key>" is left as it is (an older text stays
    // where there is no room to write it in parts).
    if (asRead && known.get('')?.asRead && ids.join('\n') === readFields.get(key)) return;
    const text = mainText();
    if (known.get('')?.text !== text) {
      await storage.setItem(key, text);
      known.set('', { value: null, text, parts: [] });
    }
  }

  async function write(key: string, state: Slices): Promise<void> {
    const storage = kv();
    const { auth, ...rest } = state;
    // The auth slice is written even when the rest could not be: it is kept
    // apart, and a rider signed in stays signed in.
    let failed: { error: unknown } | undefined;
    try {
      await writeRest(storage, listKv(), key, rest);
    } catch (error) {
      failed = { error };
    }
    if (auth !== undefined) {
      const authText = JSON.stringify(auth);
      if (lastAuth.get(key) !== authText) {
        await storage.setItem(key + AUTH_SUFFIX, authText);
        lastAuth.set(key, authText);
      }
    }
    if (failed) throw failed.error;
  }

  function drain(): Promise<void> {
    if (running) return running;
    running = (async () => {
      while (waiting.size) {
        const round = [...waiting];
        const answered = waiters;
        waiting.clear();
        waiters = [];
        try {
          for (const [key, state] of round) await write(key, state);
          for (const w of answered) w.resolve();
        } catch (e) {
          for (const w of answered) w.reject(e);
        }
      }
      running = null;
    })();
    return running;
  }

  return {
    async getItem(key: string): Promise<Slices | null> {
      // Each part is read on its own: a part that cannot be read (the secure
      // store's key gone after a backup restore, a storage error) loses only
      // itself, the other is restored.
      // The restore starts in a task of its own, not in the one that asked
      // for it (the first drawing's, at start).
      await nextTask();
      const storage = kv();
      const readPart = async (partKey: string): Promise<string | null> => {
        try {
          return await storage.getItem(partKey);
        } catch (e) {
          console.warn('persist read failed:', e instanceof Error ? e.message : String(e));
          return null;
        }
      };
      const [restText, authText] = await Promise.all([readPart(key), readPart(key + AUTH_SUFFIX)]);
      const rest = parse(restText);
      const auth = parse(authText);
      if (!isRecord(rest) && auth === undefined) return null;
      const state: Slices = {};
      if (isRecord(rest)) {
        for (const [slice, v] of Object.entries(rest)) {
          try {
            state[slice] = await readSlice(listKv(), key, slice, v);
          } catch (e) {
            console.warn('persist read failed:', e instanceof Error ? e.message : String(e));
          }
        }
        if (restText != null) {
          writtenOf(key).set('', { value: null, text: restText, parts: [], asRead: true });
          const ids = Object.entries(state).flatMap(([slice, v]) =>
            isRecord(v) ? Object.keys(v).map((field) => `${slice}.${field}`) : [slice],
          );
          readFields.set(key, ids.join('\n'));
        }
      }
      if (auth !== undefined) state.auth = sliceOf(auth);
      if (authText != null) lastAuth.set(key, authText);
      return state;
    },
    setItem(key: string, value: unknown): Promise<void> {
      const state = isRecord(value) ? value : sliceOf(value);
      if (!isRecord(state)) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        waiting.set(key, state);
        waiters.push({ resolve, reject });
        void drain();
      });
    },
    async removeItem(key: string): Promise<void> {
      const storage = kv();
      await running;
      const partKeys = [...writtenOf(key).entries()].flatMap(([id, w]) => {
        const dot = id.indexOf('.');
        return w.parts.map((_, n) => partKey(key, id.slice(0, dot), id.slice(dot + 1), n));
      });
      written.delete(key);
      lastAuth.delete(key);
      readFields.delete(key);
      keepInline.delete(key);
      await storage.removeItem(key);
      await storage.removeItem(key + AUTH_SUFFIX);
      const lists = listKv();
      for (const k of partKeys) await lists.removeItem(k);
    },
  } as Storage;
}
