/*
 * Builds the sample app with source maps, serves it, records a browser trace while the interaction
 * journey runs, and turns the events into a text report. The recorded events go to disk first and
 * then through `summarise`, which finds the slow interactions, lists the main-thread tasks in each
 * one's time window and charges the profiler's samples there to source positions. With `--again`
 * nothing is built or recorded: the trace and the build folder of an earlier run must still exist,
 * because the report needs both the events and the source maps.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';
import { compileRuntime } from '../../tools/build/runtime';
import { writeApp } from '../../tools/build/writeApp';
import { firstPlayer } from './appJourney';
import { launchBenchBrowser, openBenchPage, outsideOrigins, slowCpu } from './benchBrowser';
import { benchOut, loadSampleConfig, sampleAppDir } from './builds';
import { walkInteractionJourney, withDrawerOnPlayer, type StepName, type StepOutcome } from './interactionJourney';
import { startStaticServer } from './staticServer';

// npx tsx bench/support/traceInteractions.ts [minMs]: walks the interaction benchmark's journey under
// 4x CPU with a Chromium trace (devtools timeline and the sampling profiler) of a build with source
// maps, writes the trace to bench/out/interactions.trace.json (DevTools opens it) and prints, for each
// interaction of at least minMs (default 48), the tasks between its input and its paint and the
// source functions that used the time.

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  /**
   * Microseconds, as is `dur`; the report divides by 1000 for milliseconds and multiplies by 1000
   * to get back.
   */
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  /**
   * Ties the chunks of one CPU profile to the `Profile` event that gives its start time.
   */
  readonly id?: string;
  readonly id2?: { local?: string; global?: string };
  readonly args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  readonly id: number;
  /**
   * Absent on the root, which is where the walks up a stack end.
   */
  readonly parent?: number;
  /**
   * Line and column count from 0 and give where the function is, not the statement that was
   * running.
   */
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/**
 * Runs `run` under tracing and returns the events. When `run` throws, the trace is still ended and
 * its stream drained and closed, and then the error goes on to the caller in place of a result.
 */
async function record(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  let events: TraceEvent[];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReturnAsStream' });
  try {
    await run();
  } finally {
    // Subscribed before Tracing.end is sent, so that the completion event cannot arrive with
    // nobody listening.
    const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')));
    await cdp.send('Tracing.end');
    const stream = await done;
    let text = '';
    // The stream comes in pieces of at most 1 MiB, and the text is parseable JSON only once the
    // last piece has been added.
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    events = eventsOf(text);
  }
  return events;
}

/**
 * The trace format allows a bare array of events as well as an object that holds them.
 */
function eventsOf(text: string): TraceEvent[] {
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Maps a minified position of a built script to its source file, line and function. */
function sourceMapper(outDir: string, base: string): (url: string, line: number, column: number) => string {
  // A null entry records that a file has no readable map, so the disk is tried once per file
  // rather than once per sample.
  const maps = new Map<string, TraceMap | null>();
  return (url = '', line, column) => {
    const file = url.startsWith(base) ? url.slice(base.length).split('?')[0] : null;
    // A script from elsewhere keeps just its last path part, and a frame without a URL becomes
    // "(native)".
    if (!file) return url.replace(/.*\//, '') || '(native)';
    if (!maps.has(file)) {
      try {
        maps.set(file, new TraceMap(readFileSync(join(outDir, `${file}.map`), 'utf8')));
      } catch {
        maps.set(file, null);
      }
    }
    const map = maps.get(file);
    if (!map) return `${file}:${line + 1}:${column}`;
    // The profiler counts lines from 0 and the mapping library from 1; both count columns from 0.
    const position = originalPositionFor(map, { line: line + 1, column });
    if (!position.source) return `${file}:${line + 1}:${column}`;
    // "../../src/a.ts" becomes "src/a.ts" and "../../node_modules/pkg/b.js" becomes "~pkg/b.js".
    // `summarise` tells app code from libraries by the "src/" prefix, so the two must change
    // together.
    const source = position.source.replace(/.*node_modules\//, '~').replace(/^(\.\.\/)+/, '');
    return `${source}:${position.line}${position.name ? ` ${position.name}` : ''}`;
  };
}

interface Sample {
  readonly ts: number;
  readonly node: ProfileNode;
}

/**
 * Rebuilds the timed samples of one process from its profile chunks. A sample is just a node id
 * plus the time since the sample before it, so a running clock per profile turns the deltas into
 * timestamps: a start of 1000 with deltas 200 and 300 gives samples at 1200 and 1500, and the next
 * chunk goes on from 1500.
 */
function samplesOf(events: readonly TraceEvent[], pid: number): { samples: Sample[]; nodes: Map<number, ProfileNode> } {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const clocks = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== pid) continue;
    const data = event.args?.data as { startTime?: number; cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    if (event.name === 'Profile' && data?.startTime !== undefined) clocks.set(event.id ?? '', data.startTime);
    if (event.name !== 'ProfileChunk' || !data) continue;
    // Nodes are registered before the samples are read, because samples refer to them by id,
    // possibly to nodes sent in an earlier chunk.
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let clock = clocks.get(event.id ?? '') ?? event.ts;
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((id, index) => {
      // The clock advances even when the node is unknown and the sample is dropped, which keeps
      // the later samples in place.
      clock += deltas[index] ?? 0;
      const node = nodes.get(id);
      if (node) samples.push({ ts: clock, node });
    });
    clocks.set(event.id ?? '', clock);
  }
  // Callers weigh a sample by the distance to its successor, which needs time order across chunks
  // and profiles.
  samples.sort((a, b) => a.ts - b.ts);
  return { samples, nodes };
}

/**
 * Profiler entries that stand for no function; samples ending in one are left out of the function
 * times.
 */
const IDLE = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

function summarise(events: readonly TraceEvent[], minMs: number, where: (url: string, line: number, column: number) => string, detailed = false): string[] {
  const lines: string[] = [];
  // Event Timing entries of one interaction share its id; the longest of them is its latency.
  const byInteraction = new Map<number, { begin: TraceEvent; types: Set<string>; ms: number }>();
  for (const event of events) {
    if (event.name !== 'EventTiming' || event.ph !== 'b') continue;
    const data = event.args?.data as { type?: string; interactionId?: number; duration?: number } | undefined;
    // Events that belong to no interaction carry the id 0 or none.
    if (!data?.interactionId) continue;
    const known = byInteraction.get(data.interactionId);
    const ms = data.duration ?? 0;
    if (!known) byInteraction.set(data.interactionId, { begin: event, types: new Set([data.type ?? '?']), ms });
    else {
      known.types.add(data.type ?? '?');
      if (ms > known.ms) byInteraction.set(data.interactionId, { ...known, ms });
      // Reads the entry again because the line above may just have replaced it. An entry beginning
      // at 4000 with 56 ms, met after one at 5000 with 80 ms, moves the start to 4000 and leaves
      // 80 ms, so the window ends at 84000.
      if (event.ts < known.begin.ts) byInteraction.set(data.interactionId, { ...byInteraction.get(data.interactionId)!, begin: event });
    }
  }
  // Main thread of each renderer process, since thread ids are matched together with the process
  // id.
  const mains = new Map<number, number>();
  for (const event of events) if (event.name === 'thread_name' && event.args?.name === 'CrRendererMain') mains.set(event.pid, event.tid);
  const profiles = new Map<number, ReturnType<typeof samplesOf>>();
  const slow = [...byInteraction]
    .map(([id, { begin, types, ms }]) => ({ begin, end: { ts: begin.ts + ms * 1000 }, type: [...types].join('/'), id, ms }))
    .filter((timing) => timing.ms >= minMs)
    .sort((a, b) => a.begin.ts - b.begin.ts);
  for (const timing of slow) {
    const { pid } = timing.begin;
    const tid = mains.get(pid);
    const from = timing.begin.ts;
    const to = timing.end.ts;
    lines.push(
      '',
      `== ${timing.type} (interaction ${timing.id}, at ${((timing.begin.args?.data as { timeStamp?: number } | undefined)?.timeStamp ?? 0).toFixed(0)} ms) ${timing.ms.toFixed(0)} ms`,
    );
    // A task counts when it overlaps the window at all, so one already running at the input is
    // listed with a negative offset.
    const tasks = events
      .filter(
        (event) =>
          event.pid === pid && event.tid === tid && event.ph === 'X' && event.name === 'RunTask' && event.ts + (event.dur ?? 0) > from && event.ts < to,
      )
      .sort((a, b) => a.ts - b.ts);
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      // Nested events each bring their full duration, so the figures on a task's line can add up
      // to more than the task.
      const inside = events.filter(
        (event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.ts >= task.ts && event.ts < end && event !== task,
      );
      const byName = new Map<string, number>();
      for (const event of inside) {
        const data = event.args?.data as { type?: string; functionName?: string } | undefined;
        const label = event.name === 'EventDispatch' ? `EventDispatch(${data?.type ?? ''})` : event.name;
        // Wrappers around script execution are skipped; the profile below breaks that time down by
        // function.
        if (['FunctionCall', 'v8.callFunction', 'v8.run', 'V8.Execute', 'ProfileCall'].includes(event.name)) continue;
        byName.set(label, (byName.get(label) ?? 0) + (event.dur ?? 0) / 1000);
      }
      const parts = [...byName]
        .filter(([, ms]) => ms >= 1)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
      // Tasks under 1 ms are not printed.
      if ((task.dur ?? 0) < 1000) continue;
      lines.push(`  task +${((task.ts - from) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.join(', ')}`);
    }
    // The search runs 20 ms past the window's end, so a frame that lands slightly after the
    // reported latency is still found.
    const paints = events.filter(
      (event) => event.pid === pid && (event.name === 'Paint' || event.name === 'Commit') && event.ts > from && event.ts < to + 20_000,
    );
    const firstPaint = paints.sort((a, b) => a.ts - b.ts)[0];
    if (firstPaint) lines.push(`  first ${firstPaint.name} at +${((firstPaint.ts - from) / 1000).toFixed(0)} ms`);
    let profile = profiles.get(pid);
    // One profile per process is enough for all its interactions, so it is built at the first one
    // and kept.
    if (!profile) profiles.set(pid, (profile = samplesOf(events, pid)));
    // `self` charges a sample to the innermost function alone, `total` to every position on its
    // stack that has a URL.
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    const inWindow = profile.samples.filter((sample) => sample.ts >= from && sample.ts <= to);
    inWindow.forEach((sample, index) => {
      const next = inWindow[index + 1];
      // A sample lasts until the next one in the window: samples at 10000, 10250 and 11000 weigh
      // 0.25, 0.75 and 0 ms.
      const weight = next ? (next.ts - sample.ts) / 1000 : 0;
      const frame = sample.node.callFrame;
      if (IDLE.has(frame.functionName)) return;
      const key = `${frame.functionName || '(anonymous)'} @ ${where(frame.url, frame.lineNumber, frame.columnNumber)}`;
      self.set(key, (self.get(key) ?? 0) + weight);
      // Counts a recursive function once per sample; otherwise its total could exceed the time
      // that passed.
      const seen = new Set<string>();
      for (let node: ProfileNode | undefined = sample.node; node; node = node.parent === undefined ? undefined : profile.nodes.get(node.parent)) {
        const f = node.callFrame;
        if (IDLE.has(f.functionName) || !f.url) continue;
        const label = where(f.url, f.lineNumber, f.columnNumber);
        if (seen.has(label)) continue;
        seen.add(label);
        total.set(label, (total.get(label) ?? 0) + weight);
      }
    });
    if (detailed) {
      // The samples in order, each run of the same app frames collapsed into one line.
      lines.push('  in order (ms from the input, app frames outermost first, then the innermost frame):');
      let last = '';
      let since = 0;
      let weight = 0;
      // Prints the run that just ended, if it lasted at least 0.3 ms, and starts the next one at
      // `at`. It reads `last`, so it must be called before `last` changes.
      const flush = (at: number) => {
        if (last && weight >= 0.3) lines.push(`    +${since.toFixed(1).padStart(6)} ${weight.toFixed(1).padStart(5)} ${last}`);
        weight = 0;
        since = at;
      };
      inWindow.forEach((sample, index) => {
        const next = inWindow[index + 1];
        const frames: string[] = [];
        // Walks from the innermost frame outwards, hence the unshift to get the outermost first.
        for (let node: ProfileNode | undefined = sample.node; node; node = node.parent === undefined ? undefined : profile.nodes.get(node.parent)) {
          const f = node.callFrame;
          if (!f.url) continue;
          const label = where(f.url, f.lineNumber, f.columnNumber);
          if (label.startsWith('src/')) frames.unshift(label.replace(/^src\//, ''));
        }
        const leaf = sample.node.callFrame;
        const leafLabel = IDLE.has(leaf.functionName)
          ? leaf.functionName
          : `${leaf.functionName || '(anonymous)'}@${where(leaf.url, leaf.lineNumber, leaf.columnNumber).replace(/^~/, '').slice(0, 60)}`;
        // Keeps the five innermost app frames; stacks that differ further out fall into the same
        // run.
        const key = `${frames.slice(-5).join(' > ')} | ${leafLabel}`;
        if (key !== last) {
          flush((sample.ts - from) / 1000);
          last = key;
        }
        weight += next ? (next.ts - sample.ts) / 1000 : 0;
      });
      // No change of key ends the last run, so it is printed here; the argument no longer matters.
      flush(0);
    }
    const top = (map: Map<string, number>, count: number) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
    lines.push('  self time:');
    for (const [key, ms] of top(self, 12)) if (ms >= 0.5) lines.push(`    ${ms.toFixed(1).padStart(6)} ${key}`);
    lines.push('  app lines on the stack:');
    const own = new Map([...total].filter(([key]) => key.startsWith('src/')));
    for (const [key, ms] of top(own, 25)) if (ms >= 1) lines.push(`    ${ms.toFixed(1).padStart(6)} ${key}`);
    lines.push('  library lines on the stack:');
    // Whatever is neither app code nor react-dom, which includes scripts that could not be mapped.
    const libraries = new Map([...total].filter(([key]) => !key.startsWith('src/') && !key.includes('react-dom')));
    for (const [key, ms] of top(libraries, 12)) if (ms >= 1) lines.push(`    ${ms.toFixed(1).padStart(6)} ${key}`);
  }
  return lines;
}

/**
 * Read by position, so the number comes before the flags, as in `60 --again --detail`.
 */
const minMs = Number(process.argv[2] ?? 48);
const tracePath = join(benchOut, 'interactions.trace.json');
const config = loadSampleConfig();
const player = firstPlayer(config);
const outDir = join(benchOut, 'build', 'app-drawer-traced');
if (!process.argv.includes('--again')) {
  rmSync(outDir, { recursive: true, force: true });
  // The drawer is added to a clone because `config` itself is used again below for the outside
  // origins.
  await writeApp(
    await compileRuntime({ build: { sourcemap: true } }, { testBuild: true }),
    { config: withDrawerOnPlayer(structuredClone(config), player), appDir: sampleAppDir },
    outDir,
  );
}
const server = await startStaticServer({ '/app/': outDir });
const appUrl = `${server.origin}/app/`;
if (process.argv.includes('--again')) {
  // Summarises the trace of the last run once more (the build's port may differ: URLs are matched by path).
  const events = eventsOf(readFileSync(tracePath, 'utf8'));
  // Recovers the base URL of the recorded run by cutting a recorded script URL before "assets/";
  // with the current port no script would match its map.
  const base = events.map((event) => (event.args?.data as { url?: string } | undefined)?.url ?? '').find((url) => /\/app\/assets\//.test(url));
  console.log(summarise(events, minMs, sourceMapper(outDir, base?.replace(/assets\/.*/, '') ?? appUrl), process.argv.includes('--detail')).join('\n'));
  await server.close();
  process.exit(0);
}
const browser = await launchBenchBrowser();
const outcomes: Partial<Record<StepName, StepOutcome>> = {};
try {
  const bench = await openBenchPage(browser, { throttling: slowCpu, holdOrigins: outsideOrigins(config), serviceWorkers: 'block' });
  try {
    const events = await record(bench.cdp, () => walkInteractionJourney(bench.page, appUrl, player, outcomes));
    mkdirSync(benchOut, { recursive: true });
    // Written before the summary, so that a failure there still leaves a trace for `--again`.
    writeFileSync(tracePath, JSON.stringify({ traceEvents: events }));
    for (const [name, outcome] of Object.entries(outcomes)) console.log(`${name}: ${outcome.latency} ms (${outcome.detail})`);
    console.log(summarise(events, minMs, sourceMapper(outDir, appUrl), process.argv.includes('--detail')).join('\n'));
  } finally {
    await bench.close();
  }
} finally {
  await browser.close();
  await server.close();
}
