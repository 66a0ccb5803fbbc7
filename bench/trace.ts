// Where a keystroke's time goes on the page's main thread: a Chromium trace (DevTools protocol) over a few
// keystrokes of the benchmark, cut at the marks the keystroke run sets (keydown, rows in the page, the
// frame painted after them), and summed by what the main thread was doing.
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string } };
}

const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
];

/** What the main thread does in a trace slice, by the slice's name, for its own time (not its children's). */
function kind(name: string): string {
  if (/^(Editor::|TypingCommand|FrameSelection|VisibleUnits|InsertText|DeleteSelection)/.test(name)) {
    return 'the browser editing the field (caret, selection)';
  }
  if (/Style|UpdateLayoutTree|recalcStyle/.test(name)) return 'style';
  if (/Layout|performLayout/.test(name)) return 'layout';
  if (/Paint|Commit|Layeriz|Raster|Compositing/.test(name)) return 'paint and commit';
  if (/HitTest|MouseMove/.test(name)) return 'hit testing';
  if (
    /FunctionCall|v8|V8|Microtask|EventDispatch|TimerFire|FireAnimationFrame|HandlePostMessage|AsyncTask|ExecuteFrameCallbacks|Animate/.test(
      name,
    )
  ) {
    return "script (the app, React, the benchmark's own listeners)";
  }
  return 'tasks and messages (scheduling, input routing)';
}

export interface KeystrokeTrace {
  /** ms from keydown to rows in the page, and to the painted frame after them. */
  rows: number;
  painted: number;
  /** Main-thread time by kind, before the rows were in the page and after (up to the painted frame). */
  before: Map<string, number>;
  after: Map<string, number>;
  /** The database worker's task for the query: ms from keydown to its start, and its length. */
  worker?: { start: number; length: number };
  /** ms from keydown to the start of the page's task that takes the worker's reply. */
  replyTaken?: number;
}

/**
 * Cuts a trace into keystrokes at their marks and sums each keystroke's main-thread time by what it was:
 * every slice counts its own time, without the slices nested in it, so nothing is counted twice.
 */
export function keystrokeTraces(events: TraceEvent[]): KeystrokeTrace[] {
  const marks = (name: string) =>
    events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  const starts = marks('keystroke-start');
  if (starts.length === 0) return [];
  const { pid, tid } = starts[0];
  const rowsMarks = marks('keystroke-rows');
  const paintedMarks = marks('keystroke-painted');
  // A slice can be recorded under more than one category: each is kept once.
  const seen = new Set<string>();
  const slices = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => {
      const key = `${e.name} ${e.ts} ${e.dur}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Own time of every slice: its length less that of the slices directly inside it.
  const own = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const slice of slices) {
    const end = slice.ts + (slice.dur ?? 0);
    while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) < end) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) own.set(parent, (own.get(parent) ?? 0) - (slice.dur ?? 0));
    own.set(slice, (own.get(slice) ?? 0) + (slice.dur ?? 0));
    stack.push(slice);
  }
  // The page's dedicated workers, by the names the trace gives their threads.
  const workerThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid)
      .filter((e) => /DedicatedWorker/.test(e.args?.name ?? ''))
      .map((e) => e.tid),
  );
  const messageTasks = (onWorker: boolean) =>
    events
      .filter((e) => e.pid === pid && e.name === 'HandlePostMessage' && e.ph === 'X')
      .filter((e) => (onWorker ? workerThreads.has(e.tid) : e.tid === tid))
      .sort((a, b) => a.ts - b.ts);
  const workerTasks = messageTasks(true);
  const pageMessages = messageTasks(false);
  const out: KeystrokeTrace[] = [];
  for (const start of starts) {
    const rows = rowsMarks.find((m) => m.ts > start.ts);
    const painted = paintedMarks.find((m) => m.ts > start.ts);
    if (!rows || !painted) continue;
    const before = new Map<string, number>();
    const after = new Map<string, number>();
    for (const slice of slices) {
      if (slice.ts < start.ts || slice.ts > painted.ts) continue;
      const into = slice.ts < rows.ts ? before : after;
      const what = kind(slice.name);
      into.set(what, (into.get(what) ?? 0) + Math.max(0, own.get(slice) ?? 0) / 1000);
    }
    const task = workerTasks.find((e) => e.ts > start.ts && e.ts < rows.ts);
    const taken = task && pageMessages.find((e) => e.ts >= task.ts + (task.dur ?? 0) && e.ts < rows.ts);
    out.push({
      rows: (rows.ts - start.ts) / 1000,
      painted: (painted.ts - start.ts) / 1000,
      before,
      after,
      worker: task && { start: (task.ts - start.ts) / 1000, length: (task.dur ?? 0) / 1000 },
      replyTaken: taken && (taken.ts - start.ts) / 1000,
    });
  }
  return out;
}

/**
 * Runs `work` (a few keystrokes) under a trace and returns the keystrokes found in it. With
 * BENCH_TRACE_DIR set, the whole trace is also written there as `<label>.json`, for a trace viewer:
 * it holds the worker's thread too, which the sums here leave out.
 */
export async function traceKeystrokes(
  browser: Browser,
  page: Page,
  work: () => Promise<unknown>,
  label: string,
): Promise<KeystrokeTrace[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await work();
  const buffer = await browser.stopTracing();
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, `${label.replace(/[^\w-]+/g, '-')}.json`), buffer);
  }
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return keystrokeTraces(Array.isArray(parsed) ? parsed : parsed.traceEvents);
}

export function reportTraces(label: string, traces: KeystrokeTrace[]) {
  if (traces.length === 0) return;
  const mean = (values: number[]) => values.reduce((x, y) => x + y, 0) / values.length;
  console.log(
    `  trace of ${traces.length} keystrokes, ${label}: rows in at ${mean(traces.map((t) => t.rows)).toFixed(1)} ms, painted at ${mean(traces.map((t) => t.painted)).toFixed(1)} ms (mean; tracing slows the page)`,
  );
  const withWorker = traces.filter((t) => t.worker && t.replyTaken !== undefined);
  if (withWorker.length > 0) {
    const at = (pick: (t: KeystrokeTrace) => number) => mean(withWorker.map(pick)).toFixed(1);
    console.log(
      `    the worker's task for the query: from ${at((t) => t.worker!.start)} ms, ${at((t) => t.worker!.length)} ms long; the page takes its reply at ${at((t) => t.replyTaken!)} ms (${withWorker.length} keystrokes)`,
    );
  }
  const kinds = new Set(traces.flatMap((t) => [...t.before.keys(), ...t.after.keys()]));
  const rows = [...kinds].map((what) => ({
    what,
    before: mean(traces.map((t) => t.before.get(what) ?? 0)),
    after: mean(traces.map((t) => t.after.get(what) ?? 0)),
  }));
  rows.sort((x, y) => y.before + y.after - (x.before + x.after));
  console.log('    main-thread ms per keystroke, before the rows are in | after, to the painted frame:');
  for (const { what, before, after } of rows) {
    console.log(`    ${before.toFixed(2).padStart(6)} | ${after.toFixed(2).padStart(6)}  ${what}`);
  }
  const total = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((sum, r) => sum + pick(r), 0);
  console.log(
    `    ${total((r) => r.before)
      .toFixed(2)
      .padStart(6)} | ${total((r) => r.after)
      .toFixed(2)
      .padStart(6)}  in all`,
  );
}
