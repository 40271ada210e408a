/**
 * Main-thread tasks of a Chromium trace taken over CDP: recording, and the breakdown of every task
 * over a threshold by trace event (script, garbage collection, layout, paint…) and by the script
 * functions sampled in it. Used by the trace-* scripts.
 */
import type { CDPSession } from 'playwright-core';

/**
 * Tracing.start takes the categories as one comma-separated string. The functions below depend on
 * some of them by name: the cpu_profiler category brings the Profile and ProfileChunk events that
 * samplesOf reads, and blink.user_timing brings the marks that marksOf collects.
 */
export const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
].join(',');

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Microseconds on the trace's own clock, as is dur; analyse divides by 1000 wherever it prints
   * milliseconds.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/**
 * Ends the running trace and returns its events. The tracing must have been started with
 * transferMode 'ReturnAsStream', since the result is read from the stream handle in the completion
 * event. The listener is attached before Tracing.end is sent, so the event cannot slip past it.
 */
export async function record(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  // The chunks are consecutive pieces of one JSON text, so nothing can be parsed until eof.
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  // Chromium's JSON trace format allows a bare array of events as well as an object holding them.
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

interface CpuNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Function samples of one thread with their trace timestamps, from the profile chunks. */
export function samplesOf(
  events: TraceEvent[],
  pid: number,
  tid: number,
): { ts: number; stack: string[] }[] {
  const nodes = new Map<number, CpuNode>();
  const out: { ts: number; stack: string[] }[] = [];
  // Runs on across chunks, because each delta counts from the sample before it. With startTime
  // 1000 and deltas 100 and 250 the samples fall at 1100 and 1350, and the next chunk goes on from
  // 1350.
  let ts = 0;
  // a thread's profile is named by its Profile event; its chunks come from the profiler's thread
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  for (const e of events) {
    // Without a Profile event for this thread every event is skipped and the result is empty.
    if (e.pid !== pid || !profile || e.id !== profile.id) continue;
    if (e.name === 'Profile') ts = (e.args?.data as { startTime: number }).startTime;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: CpuNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    // A chunk carries only the nodes new to it, while its samples and parent links may name nodes
    // from earlier chunks, so the map is kept for the whole profile.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i] ?? 0;
      const stack: string[] = [];
      // Walks from the sampled function up to the root, so stack[0] is the function that was
      // running. An unknown sample id gives an empty stack, which analyse counts under '?'.
      for (let n = nodes.get(samples[i]); n; n = n.parent ? nodes.get(n.parent) : undefined) {
        const f = n.callFrame;
        const file = (f.url ?? '').split('/').pop() ?? '';
        stack.push(`${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}`);
      }
      out.push({ ts, stack });
    }
  }
  return out;
}

/**
 * The n largest entries as aligned lines: 12.34 under key 'Layout' becomes '   12.3 ms  Layout'
 * after the indent.
 */
function top(map: Map<string, number>, n: number, unit = 'ms', scale = 1): string[] {
  return [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `      ${(v * scale).toFixed(1).padStart(7)} ${unit}  ${k}`);
}

export function analyse(events: TraceEvent[], marks: Record<string, number>): void {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain',
  );
  // the page's renderer: the one whose main thread ran the most script
  const mains = events.filter(
    (e) => e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain',
  );
  let best = main!;
  // Below zero, so that even a renderer with no script time is taken over the starting value; on a
  // tie the earlier one stays.
  let bestTime = -1;
  for (const m of mains) {
    const t = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    if (t > bestTime) {
      bestTime = t;
      best = m;
    }
  }
  const { pid, tid } = best;
  // Ordered by start, and for equal starts the longer event first, so a parent comes before its
  // children. The nesting walk below needs this order.
  const onMain = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const over = Number(process.env.TRACE_OVER_MS ?? 50) * 1000;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > over);
  const samples = samplesOf(events, pid, tid);
  const markAt = Object.entries(marks).sort((a, b) => a[1] - b[1]);
  console.log(
    `marks (trace ms): ${markAt.map(([k, v]) => `${k}=${(v / 1000).toFixed(0)}`).join(' ')}`,
  );
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    // The last mark at or before the task's start: with wheel at 100 ms and drawn at 900 ms, a
    // task starting at 500 ms is reported after wheel.
    const phase = [...markAt].reverse().find(([, v]) => v <= task.ts)?.[0] ?? 'before';
    console.log(
      `\ntask ${(task.dur! / 1000).toFixed(1)} ms at ${(task.ts / 1000).toFixed(0)} (after ${phase})`,
    );
    // self time of each event kind inside the task
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end && e !== task);
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    const childTime = new Map<TraceEvent, number>();
    // Events that ended by now are popped, which leaves the direct parent on top. Only that parent
    // is charged, so nothing is subtracted twice: A lasting 100 holds B lasting 50, which holds C
    // lasting 10, and their self times are 50, 40 and 10.
    for (const e of inside) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts)
        stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) childTime.set(parent, (childTime.get(parent) ?? 0) + e.dur!);
      stack.push(e);
    }
    for (const e of inside) {
      const s = e.dur! - (childTime.get(e) ?? 0);
      const key =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript'
          ? `${e.name} ${((e.args?.data as { functionName?: string })?.functionName ?? '').slice(0, 40)}`
          : e.name;
      self.set(key, (self.get(key) ?? 0) + s / 1000);
    }
    console.log('    by trace event (self):');
    console.log(top(self, 12).join('\n'));
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
    const selfFn = new Map<string, number>();
    const totalFn = new Map<string, number>();
    for (const s of inTask) {
      selfFn.set(s.stack[0] ?? '?', (selfFn.get(s.stack[0] ?? '?') ?? 0) + 1);
      // The Set counts a recursive function once per sample, so a total cannot exceed the number
      // of samples in the task.
      for (const f of new Set(s.stack)) totalFn.set(f, (totalFn.get(f) ?? 0) + 1);
    }
    console.log(`    sampled functions, self (${inTask.length} samples):`);
    console.log(top(selfFn, 12, 'samples').join('\n'));
    console.log('    sampled functions, total:');
    console.log(top(totalFn, Number(process.env.TRACE_TOP ?? 16), 'samples').join('\n'));
  }
  if (!tasks.length) console.log('no task over 50 ms');
}

/**
 * First timestamp of each user-timing name, in microseconds; a repeated name keeps its earliest
 * time. Async end events ('e') are passed over, so a measure is represented by its beginning.
 */
export function marksOf(events: TraceEvent[]): Record<string, number> {
  const marks: Record<string, number> = {};
  for (const e of events) if (e.cat.includes('user_timing') && e.ph !== 'e') marks[e.name] ??= e.ts;
  return marks;
}
