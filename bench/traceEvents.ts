// What the trace scripts (traceLists.ts, traceRestore.ts) take from Chromium:
// a trace's events and the categories they ask for, the renderer's main
// thread among them, and a sampled profile's script time by function.
import type { CDPSession } from 'playwright-core';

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

/** Starts a trace of the page; the function it gives ends the trace and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** The events of the renderer's main thread: the one that runs the page's script. */
export function mainThread(events: TraceEvent[]): TraceEvent[] {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'FunctionCall'),
  );
  return main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid) : [];
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}

/** A sampled profile as `Profiler.stop` gives it. */
export interface Profile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** A profiled function as "name file:line", the script's content hash left out. */
export function frameKey(f: CallFrame): string {
  const file = f.url
    .split('/')
    .pop()
    ?.replace(/-[0-9a-f]{32}\.js$/, '');
  return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
}

/**
 * A profile's time (µs) by function over the samples [from, to): each
 * script function's own time (the engine's own work, such as the garbage
 * collector, by its name), and each one's time with its callees. A sample
 * counts until the next one; idle time and the profiler's own are left out.
 */
export function profileTimes(profile: Profile, from = 0, to = profile.samples.length) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, dt: number) => m.set(k, (m.get(k) ?? 0) + dt);
  for (let i = from; i < to; i++) {
    const id = profile.samples[i] ?? -1;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const f = byId.get(id)?.callFrame;
    if (!f || f.functionName === '(idle)' || f.functionName === '(program)') continue;
    add(own, f.url ? frameKey(f) : f.functionName, dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const caller = byId.get(at)?.callFrame;
      if (caller?.url) seen.add(frameKey(caller));
    }
    for (const k of seen) add(total, k, dt);
  }
  return { own, total };
}
