/** The browser's own timeline: tasks, script, style, layout and paint on the page's main thread. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown>; elementCount?: number };
}

/** Per swipe, on the page's main thread: milliseconds by kind of work, and what style and layout touched. */
export interface TraceSummary {
  /** Inclusive milliseconds per swipe of each kind of event (they nest: a task holds the rest). */
  msPerSwipe: Record<string, number>;
  /** Elements whose style was recalculated, and layout objects laid out again, per swipe. */
  styledElementsPerSwipe: number;
  laidOutObjectsPerSwipe: number;
  /** The script that took longest, as `function file:line:column`, with its milliseconds per swipe. */
  topScripts: { at: string; msPerSwipe: number }[];
  /** Events dispatched to the page by type, with their milliseconds per swipe. */
  events: { type: string; msPerSwipe: number }[];
}

const KINDS = ['RunTask', 'FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MinorGC', 'MajorGC', 'ParseHTML', 'Decode Image'];

function top(totals: Map<string, number>, count: number, swipes: number) {
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, count).map(([at, micros]) => ({ at, msPerSwipe: micros / 1000 / swipes }));
}

function add(totals: Map<string, number>, key: string, micros: number): void {
  totals.set(key, (totals.get(key) ?? 0) + micros);
}

export function summariseTrace(trace: Buffer, swipes: number): TraceSummary {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`));
  // The page's renderer is the main thread that was busiest: the trace holds the browser's other pages too.
  const busy = new Map<string, number>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name === 'RunTask' && event.ph === 'X' && mainThreads.has(thread)) {
      add(busy, thread, event.dur ?? 0);
    }
  }
  const page = top(busy, 1, 1)[0]?.at;
  const kinds = new Map<string, number>();
  const scripts = new Map<string, number>();
  const dispatched = new Map<string, number>();
  let styled = 0;
  let laidOut = 0;
  for (const event of events) {
    if (event.ph !== 'X' || `${event.pid}:${event.tid}` !== page) {
      continue;
    }
    const micros = event.dur ?? 0;
    if (KINDS.includes(event.name)) {
      add(kinds, event.name, micros);
    }
    const data = event.args?.data ?? {};
    if (event.name === 'FunctionCall') {
      add(scripts, `${String(data['functionName'] || '(anonymous)')} ${String(data['url'] ?? '').split('/').pop()}:${String(data['lineNumber'])}:${String(data['columnNumber'])}`, micros);
    } else if (event.name === 'EventDispatch') {
      add(dispatched, String(data['type']), micros);
    } else if (event.name === 'UpdateLayoutTree') {
      styled += Number(event.args?.elementCount ?? 0);
    } else if (event.name === 'Layout') {
      laidOut += Number(event.args?.beginData?.['dirtyObjects'] ?? 0);
    }
  }
  return {
    msPerSwipe: Object.fromEntries(KINDS.filter((kind) => kinds.has(kind)).map((kind) => [kind, (kinds.get(kind) ?? 0) / 1000 / swipes])),
    styledElementsPerSwipe: styled / swipes,
    laidOutObjectsPerSwipe: laidOut / swipes,
    topScripts: top(scripts, 8, swipes),
    events: top(dispatched, 8, swipes).map(({ at, msPerSwipe }) => ({ type: at, msPerSwipe })),
  };
}
