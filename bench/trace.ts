// Where a keystroke's time goes on the page's main thread: a Chromium trace (DevTools protocol) over a few
// keystrokes of the benchmark, cut at the marks the keystroke run sets (keydown, rows in the page, the
// frame painted after them), and summed by what the main thread was doing.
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

/** What a main-thread slice is, in words a reader of the figures can act on. */
function kind(event: TraceEvent): string {
  const type = event.args?.data?.type;
  switch (event.name) {
    case 'EventDispatch':
      return `event ${type}`;
    case 'FireAnimationFrame':
      return 'frame callbacks';
    case 'TimerFire':
      return 'timer';
    case 'FunctionCall':
    case 'v8.callFunction':
      return 'script (message, promise, other task)';
    case 'RunMicrotasks':
      return 'microtasks';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'UpdateLayer':
    case 'Commit':
      return 'paint and commit';
    case 'HitTest':
      return 'hit test';
    case 'ParseHTML':
      return 'parse';
    default:
      return event.name;
  }
}

export interface KeystrokeTrace {
  /** ms from keydown to rows in the page, and to the painted frame after them. */
  rows: number;
  painted: number;
  /** Main-thread slices in order, ms after keydown: what ran, from when, for how long. */
  slices: { at: number; ms: number; what: string }[];
}

/** Cuts a trace into keystrokes at their marks; the slices are the top-level work of the page's thread. */
export function keystrokeTraces(events: TraceEvent[]): KeystrokeTrace[] {
  const marks = (name: string) =>
    events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  const starts = marks('keystroke-start');
  if (starts.length === 0) return [];
  const { pid, tid } = starts[0];
  const rowsMarks = marks('keystroke-rows');
  const paintedMarks = marks('keystroke-painted');
  // The thread's tasks, then what each task did: the deepest named step directly inside a task.
  const thread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = thread.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  // A step can be recorded under more than one category: each is counted once.
  const seen = new Set<string>();
  const steps = thread.filter((e) => {
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') return false;
    const key = `${e.name} ${e.ts} ${e.dur}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const out: KeystrokeTrace[] = [];
  for (const start of starts) {
    const rows = rowsMarks.find((m) => m.ts > start.ts);
    const painted = paintedMarks.find((m) => m.ts > start.ts);
    if (!rows || !painted) continue;
    const slices: KeystrokeTrace['slices'] = [];
    for (const task of tasks) {
      if (task.ts + (task.dur ?? 0) < start.ts || task.ts > painted.ts) continue;
      // Steps directly in the task: those not inside another step of the same task.
      const inTask = steps.filter((s) => s.ts >= task.ts && s.ts + (s.dur ?? 0) <= task.ts + (task.dur ?? 0));
      const top = inTask.filter(
        (s) =>
          !inTask.some(
            (o) =>
              o !== s &&
              o.ts <= s.ts &&
              o.ts + (o.dur ?? 0) >= s.ts + (s.dur ?? 0) &&
              (o.dur ?? 0) > (s.dur ?? 0),
          ),
      );
      for (const step of top.length ? top : [task]) {
        if ((step.dur ?? 0) < 50) continue;
        slices.push({ at: (step.ts - start.ts) / 1000, ms: (step.dur ?? 0) / 1000, what: kind(step) });
      }
    }
    slices.sort((a, b) => a.at - b.at);
    out.push({ rows: (rows.ts - start.ts) / 1000, painted: (painted.ts - start.ts) / 1000, slices });
  }
  return out;
}

/** Runs `work` (a few keystrokes) under a trace and returns the keystrokes found in it. */
export async function traceKeystrokes(
  browser: Browser,
  page: Page,
  work: () => Promise<unknown>,
): Promise<KeystrokeTrace[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await work();
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return keystrokeTraces(Array.isArray(parsed) ? parsed : parsed.traceEvents);
}

export function reportTraces(label: string, traces: KeystrokeTrace[]) {
  if (traces.length === 0) return;
  console.log(
    `  trace of ${traces.length} keystrokes, ${label}: main-thread work from keydown to the painted list`,
  );
  const totals = new Map<string, { beforeRows: number; afterRows: number }>();
  for (const trace of traces) {
    for (const slice of trace.slices) {
      const total = totals.get(slice.what) ?? { beforeRows: 0, afterRows: 0 };
      if (slice.at < trace.rows) total.beforeRows += slice.ms;
      else total.afterRows += slice.ms;
      totals.set(slice.what, total);
    }
  }
  const per = (n: number) => (n / traces.length).toFixed(2);
  for (const [what, { beforeRows, afterRows }] of [...totals].sort(
    (a, b) => b[1].beforeRows + b[1].afterRows - (a[1].beforeRows + a[1].afterRows),
  )) {
    console.log(
      `    ${what}: ${per(beforeRows)} ms before the rows are in, ${per(afterRows)} ms after (mean per keystroke)`,
    );
  }
  // One keystroke in full, the median one by time to the painted list.
  const sorted = [...traces].sort((a, b) => a.painted - b.painted);
  const middle = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `    the median keystroke: rows in at ${middle.rows.toFixed(1)} ms, painted at ${middle.painted.toFixed(1)} ms`,
  );
  for (const slice of middle.slices) {
    console.log(
      `      ${slice.at.toFixed(1).padStart(6)} ms  ${slice.ms.toFixed(2).padStart(6)} ms  ${slice.what}`,
    );
  }
}
