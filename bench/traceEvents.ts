// What the trace scripts (traceLists.ts, traceRestore.ts) take from a
// Chromium trace: its events, and the categories they ask for.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

/** The page's tasks, what runs in them (script, style, layout, paint, GC), and V8's own steps. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink',
  'toplevel',
].join(',');
