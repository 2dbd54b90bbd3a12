// JSON.parse of a long stored text in pieces, a bounded amount of it per
// task, so that reading a long text at start never blocks the screen. The
// older stored forms keep a slice's whole order list in one text (3 MB for
// 10,000 orders, about 60 ms of JSON.parse on a slow phone); the app's own
// form keeps long lists in parts of their own, which read in short tasks anyway.
//
// The text is walked at the level of its containers: runs of small values
// (members of an object, elements of a list) are given to JSON.parse
// together, a value too long for one piece is walked the same way, and a
// long string is unescaped in pieces cut between escapes. The walk itself
// only checks what lies between the pieces (commas, colons, brackets, JSON's
// white space); each piece is checked by JSON.parse. A piece that ends inside
// a string or a nested value does not parse, so the result is JSON.parse's
// own. Whatever the walk does not expect ends it, and the whole text is then
// given to JSON.parse at once: a damaged text fails as JSON.parse fails (it
// throws), and the value never differs from JSON.parse's.

/** Characters handed to JSON.parse together (and what counts as a long value). */
export const PIECE_CHARS = 32 * 1024;
/** Characters walked and parsed between two pauses. */
export const TASK_CHARS = 192 * 1024;

const WHITE = /[ \t\n\r]*/y;
/** From inside a container to the next bracket, strings skipped whole. */
const TO_BRACKET = /[^"[\]{}]*(?:"[^"\\]*(?:\\[\s\S][^"\\]*)*"[^"[\]{}]*)*([[\]{}])/y;
/** One whole string. */
const STRING = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;
/** A number, true, false or null (checked by JSON.parse with the values around it). */
const WORD = /[^,:[\]{}" \t\n\r]+/y;
/** From within a string to the quote that ends it, escapes skipped. */
const STRING_END = /^[^"\\]*(?:\\[\s\S][^"\\]*)*"/;

class Unexpected extends Error {}

/** Puts a parsed member on an object as JSON.parse does (an own "__proto__" too). */
function putMember(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(out, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    out[key] = value;
  }
}

class Walk {
  private sinceBreak = 0;

  constructor(
    private readonly text: string,
    private readonly pause: () => Promise<void>,
  ) {}

  /** Counts work done; true when a pause is due. */
  private spent(chars: number): boolean {
    this.sinceBreak += chars;
    if (this.sinceBreak < TASK_CHARS) return false;
    this.sinceBreak = 0;
    return true;
  }

  private white(at: number): number {
    WHITE.lastIndex = at;
    WHITE.exec(this.text);
    return WHITE.lastIndex;
  }

  /**
   * Where the value starting at `at` ends, or -1 when it is longer than
   * PIECE_CHARS (then it is walked on its own). Not a check of the value.
   */
  private endOf(at: number): number {
    const { text } = this;
    const c = text[at];
    const limit = at + PIECE_CHARS;
    if (c === '{' || c === '[') {
      let depth = 1;
      let i = at + 1;
      while (depth > 0) {
        if (i > limit) return -1;
        TO_BRACKET.lastIndex = i;
        const m = TO_BRACKET.exec(text);
        if (!m) throw new Unexpected();
        i = TO_BRACKET.lastIndex;
        depth += m[1] === '{' || m[1] === '[' ? 1 : -1;
      }
      return i > limit ? -1 : i;
    }
    if (c === '"') {
      // Looked for within the limit only: a long string is walked on its own.
      STRING.lastIndex = 0;
      return STRING.exec(text.slice(at, limit)) ? at + STRING.lastIndex : -1;
    }
    WORD.lastIndex = at;
    if (!WORD.exec(text)) throw new Unexpected();
    return WORD.lastIndex > limit ? -1 : WORD.lastIndex;
  }

  /** The value starting at `at` (white space skipped before it) and where it ends. */
  async value(start: number): Promise<[unknown, number]> {
    const at = this.white(start);
    const c = this.text[at];
    if (c === '{' || c === '[') return this.container(at, c === '{');
    if (c === '"') return this.longString(at);
    const end = this.endOf(at);
    if (end < 0) throw new Unexpected();
    this.spent(end - at);
    return [JSON.parse(this.text.slice(at, end)), end];
  }

  /** A list or an object, runs of short entries parsed together. */
  private async container(at: number, isObject: boolean): Promise<[unknown, number]> {
    const { text } = this;
    const close = isObject ? '}' : ']';
    const list: unknown[] = [];
    const object: Record<string, unknown> = {};
    let i = this.white(at + 1);
    if (text[i] === close) return [isObject ? object : list, i + 1];
    // A run of entries not yet parsed: from `runStart` to `runEnd`.
    let runStart = -1;
    let runEnd = -1;
    const flush = () => {
      if (runStart < 0) return;
      const piece = text.slice(runStart, runEnd);
      if (isObject) {
        const part = JSON.parse('{' + piece + '}') as Record<string, unknown>;
        for (const key of Object.keys(part)) putMember(object, key, part[key]);
      } else {
        for (const v of JSON.parse('[' + piece + ']') as unknown[]) list.push(v);
      }
      runStart = -1;
    };
    for (;;) {
      // One entry: a member ("key": value) or an element.
      const entryStart = i;
      let valueStart = i;
      let keyEnd = i;
      if (isObject) {
        keyEnd = this.endOf(i);
        if (text[i] !== '"' || keyEnd < 0) throw new Unexpected();
        const colon = this.white(keyEnd);
        if (text[colon] !== ':') throw new Unexpected();
        valueStart = this.white(colon + 1);
      }
      const end = this.endOf(valueStart);
      if (end >= 0) {
        if (runStart < 0) runStart = entryStart;
        runEnd = end;
        if (runEnd - runStart >= PIECE_CHARS) flush();
        if (this.spent(end - entryStart)) {
          flush();
          await this.pause();
        }
        i = end;
      } else {
        // A long entry: walked on its own.
        flush();
        const [value, end2] = await this.value(valueStart);
        if (isObject) {
          putMember(object, JSON.parse(text.slice(entryStart, keyEnd)) as string, value);
        } else {
          list.push(value);
        }
        i = end2;
      }
      i = this.white(i);
      if (text[i] === ',') {
        i = this.white(i + 1);
        continue;
      }
      if (text[i] !== close) throw new Unexpected();
      flush();
      return [isObject ? object : list, i + 1];
    }
  }

  /** A string, unescaped in pieces of PIECE_CHARS cut between escapes. */
  private async longString(at: number): Promise<[string, number]> {
    const { text } = this;
    const pieces: string[] = [];
    let i = at + 1;
    for (;;) {
      const cut = this.cutBetweenEscapes(i, Math.min(text.length, i + PIECE_CHARS));
      let piece: string | undefined;
      try {
        piece = JSON.parse('"' + text.slice(i, cut) + '"') as string;
      } catch {
        // The closing quote is in this stretch (or the text is damaged).
        const m = STRING_END.exec(text.slice(i, cut));
        if (!m) throw new Unexpected();
        const end = i + m[0].length;
        pieces.push(JSON.parse('"' + text.slice(i, end - 1) + '"') as string);
        this.spent(end - i);
        return [pieces.join(''), end];
      }
      pieces.push(piece);
      if (cut >= text.length) throw new Unexpected();
      if (this.spent(cut - i)) await this.pause();
      i = cut;
    }
  }

  /**
   * `to`, or an earlier place, so that no escape is cut in two: an escape
   * (at most 6 characters) starts with a backslash that is not itself escaped.
   */
  private cutBetweenEscapes(from: number, to: number): number {
    const { text } = this;
    let b = to - 1;
    while (b >= from && b > to - 6 && text[b] !== '\\') b--;
    if (b < from || text[b] !== '\\') return to;
    // The run of backslashes ending at b: an odd one ends with an escape's start.
    let run = 0;
    while (b - run >= from && text[b - run] === '\\') run++;
    if (run % 2 === 0) return to;
    const length = text[b + 1] === 'u' ? 6 : 2;
    if (b + length <= to) return to;
    return b > from ? b : Math.min(text.length, b + length);
  }
}

/**
 * JSON.parse(text), with at most about TASK_CHARS characters of work between
 * two calls of `pause`; throws where JSON.parse throws.
 */
export async function parseInPieces(text: string, pause: () => Promise<void>): Promise<unknown> {
  if (text.length <= TASK_CHARS) return JSON.parse(text);
  try {
    const walk = new Walk(text, pause);
    const [value, end] = await walk.value(0);
    WHITE.lastIndex = end;
    WHITE.exec(text);
    if (WHITE.lastIndex !== text.length) throw new Unexpected();
    return value;
  } catch {
    return JSON.parse(text);
  }
}
