/*
 * Plays one listening journey in a throttled Chromium and sums the layout shifts seen on the way,
 * with a goal of zero. The page's probe keeps a growing list of shifts; the recorder cuts that
 * list into named phases as the journey moves from the hand-over through overlays, player and
 * track changes to a failing track. Phases therefore have to be closed in journey order, and once
 * more before the document is left, because the probe's list goes with it. At the end the phases
 * are summed into the score and merged by name for the detail.
 */
import type { Page } from 'playwright-core';
import {
  dismissOverlays,
  firstPlayer,
  isThere,
  openPlayer,
  playerControls,
  waitForFirstScreen,
  waitForNewCover,
  waitForPlaying,
  waitForTrackChange,
} from './support/appJourney';
import { chromiumAvailable, labMobile, launchBenchBrowser, openBenchPage, outsideOrigins, type BenchPage } from './support/benchBrowser';
import { benchBuilds } from './support/builds';
import { summarizeShifts } from './support/metrics';
import { readMedia, readProbe, type ShiftRecord } from './support/pageProbe';
import type { BenchResult } from './support/benchResult';
import { serveBuilds } from './support/serveBuilds';
import { waitForSettledLoad } from './support/settle';

const NAME = 'layout shift through the hand-over from pre-rendered markup, 5 track changes, covers, a message (lab mobile)';
const TRACK_CHANGES = 5;
const DEFINITION =
  'sum of the layout-shift entries from navigation start (the probe observes them buffered from before the HTML is parsed, so the hand-over from markup ' +
  'in the page to the live app is included) through closing the launch overlays, opening the first player, playing it, ' +
  `${TRACK_CHANGES} track changes with their covers and the message of a failing track; shifts within 500 ms of an input (hadRecentInput) are left out ` +
  "as the metric does, but only after the document's first pointer, touch or key input: before it every shift counts, since under phone emulation " +
  'Chromium flags shifts with hadRecentInput when nothing was touched; one fresh context, lab mobile throttling, the service worker kept out';

interface Phase {
  readonly name: string;
  readonly shifts: readonly ShiftRecord[];
  readonly note: string;
}

/** Collects the shifts of each phase of the journey; a phase that moves to another document keeps what the old one saw. */
class PhaseRecorder {
  readonly phases: Phase[] = [];
  /**
   * How many of the current document's shifts already belong to a phase.
   */
  private seen = 0;

  constructor(private readonly page: Page) {}

  async end(name: string, note: string): Promise<void> {
    const shifts = (await readProbe(this.page)).shifts;
    // The probe returns the whole list, so just the tail is new: with 4 seen and 6 now, the last 2
    // belong to this phase. A list shorter than `seen` must come from another document and is
    // taken whole.
    const fresh = shifts.length < this.seen ? shifts : shifts.slice(this.seen);
    this.seen = shifts.length;
    this.phases.push({ name, shifts: fresh, note });
  }

  /** Called before the journey leaves the document: what it saw so far belongs to `name`. */
  async beforeLeaving(name: string): Promise<void> {
    await this.end(name, '');
    // Length alone can't reveal a new document that has already gathered as many shifts as the old
    // one, so the count starts again from zero here.
    this.seen = 0;
  }
}

async function playThroughTracks(bench: BenchPage, recorder: PhaseRecorder): Promise<void> {
  const { page } = bench;
  const controls = playerControls(page);
  await controls.play.click();
  // Without playback there are no track changes to measure; the phase is still closed, so the
  // shifts up to here are kept, and the message phase is dropped.
  if (!(await waitForPlaying(page, 15_000))) return recorder.end('playback', 'playback did not start');
  let cover = await waitForNewCover(page, null, 3_000);
  let covers = cover === null ? 0 : 1;
  let changes = 0;
  for (; changes < TRACK_CHANGES; changes += 1) {
    // A missing or disabled Next ends the loop early, with `changes` holding the number completed.
    if (!(await isThere(controls.next, 2_000)) || !(await controls.next.isEnabled())) break;
    // Taken before the click, as the wait below detects the change by comparing with this state.
    const before = await readMedia(page);
    await controls.next.click();
    if (!(await waitForTrackChange(page, before, 8_000))) break;
    // Not every track carries a picture; the sample has one without.
    const next = await waitForNewCover(page, cover, 3_000);
    if (next !== null) {
      covers += 1;
      cover = next;
    }
  }
  await recorder.end('playback', `${changes}/${TRACK_CHANGES} track changes, ${covers} covers`);
  // The failing track is tried after a full set of changes; a journey cut short has no message
  // phase.
  if (changes < TRACK_CHANGES) return;

  // The next track fails to load, which brings up the player's transient message.
  bench.startFailing();
  if (!(await controls.next.isEnabled())) return recorder.end('message', 'no enabled Next for the failing track');
  await controls.next.click();
  const message = page
    .getByText(/error has occurred/i)
    .filter({ visible: true })
    .first();
  const shown = await isThere(message, 8_000);
  // The message stays 4 s; its leaving must not move anything either.
  if (shown) await page.waitForTimeout(5_000);
  await recorder.end('message', shown ? 'shown and gone' : 'none after a failing track');
}

/**
 * Opening the player can be recorded twice, once before the old document is left and once on
 * arrival. Both parts become one entry at the first one's place, and the empty note of the first
 * is dropped: '' and 'by link' give 'by link'.
 */
function mergedByName(phases: readonly Phase[]): Phase[] {
  const merged: Phase[] = [];
  for (const phase of phases) {
    const at = merged.findIndex((other) => other.name === phase.name);
    if (at < 0) merged.push(phase);
    else {
      const known = merged[at]!;
      merged[at] = { name: phase.name, shifts: [...known.shifts, ...phase.shifts], note: [known.note, phase.note].filter(Boolean).join(', ') };
    }
  }
  return merged;
}

export default async function (): Promise<BenchResult[]> {
  if (!chromiumAvailable()) return [{ name: NAME, value: Number.NaN, goal: '= 0', unit: 'score', definition: DEFINITION, detail: 'Chromium not found' }];
  const builds = await benchBuilds.get();
  const player = firstPlayer(builds.config);
  const served = await serveBuilds(builds);
  const browser = await launchBenchBrowser();
  // Declared outside the `try` so that phases finished before a failure still reach the result.
  let recorder: PhaseRecorder | undefined;
  let stopped = '';
  try {
    const bench = await openBenchPage(browser, {
      throttling: labMobile,
      holdOrigins: outsideOrigins(builds.config),
      failableUrls: ['*.mp3*'],
      // The service worker would fetch the tracks itself, out of reach of the failing track.
      serviceWorkers: 'block',
    });
    const { page } = bench;
    recorder = new PhaseRecorder(page);
    try {
      await page.goto(served.appUrl);
      // The throw skips the rest of the journey but not the report: the outer catch turns it into
      // the `stopped` text.
      if (!(await waitForFirstScreen(page))) throw new Error('the app drew nothing within 30 s');
      await waitForSettledLoad(page, { quietMs: 1_500, timeoutMs: 30_000 });
      // Nothing has been touched yet: whatever moved so far moved on its own, while the live app took over.
      const { rootFilledByHtml } = await readProbe(page);
      await recorder.end('hand-over', rootFilledByHtml === true ? 'from markup in the HTML, before any input' : 'no markup in the HTML, before any input');
      const overlays = await dismissOverlays(page, 2_000);
      const { firstInputTime } = await readProbe(page);
      const input = firstInputTime === null ? 'no input seen' : `first input at ${Math.round(firstInputTime)} ms`;
      await recorder.end('launch overlays', overlays.length > 0 ? `closed ${overlays.join(', ')}, ${input}` : 'none');
      // The callback closes the phase before a document change, while the old probe can still be
      // read.
      const opened = await openPlayer(page, served.appUrl, player, () => recorder!.beforeLeaving('opening the player'));
      if (opened === null) {
        await recorder.end('opening the player', 'no player screen with a Play button');
      } else {
        await recorder.end('opening the player', `by ${opened}`);
        await playThroughTracks(bench, recorder);
      }
    } finally {
      await bench.close();
    }
  } catch (error) {
    // A broken journey still yields a score, summed over the phases recorded until then; this text
    // in the detail tells it apart from a full run.
    stopped = `stopped: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    await browser.close();
    await served.server.close();
  }

  const phases = recorder?.phases ?? [];
  const summary = summarizeShifts(phases.flatMap((phase) => phase.shifts));
  const perPhase = mergedByName(phases).map(
    (phase) => `${phase.name} ${summarizeShifts(phase.shifts).score.toFixed(4)}${phase.note ? ` (${phase.note})` : ''}`,
  );
  const moved = summary.sources
    .slice(0, 3)
    .map(({ source, value, shifts, farthest }) => `${source} ${value.toFixed(4)} in ${shifts} shifts, up to ${farthest}px`)
    .join(', ');
  return [
    {
      name: NAME,
      value: summary.score,
      goal: '= 0',
      unit: 'score',
      definition: DEFINITION,
      detail: [
        `lab mobile throttling; ${perPhase.join('; ')}`,
        moved ? `moved: ${moved}` : '',
        `shifts within 500 ms of an input (not counted) ${summary.afterInput.toFixed(4)}`,
        stopped,
      ]
        .filter(Boolean)
        .join('; '),
    },
  ];
}
