/*
 * Runs the rate prompt's start-up, events and checks over an in-memory key-value store and a clock
 * that moves only when told to. Passing the same backend to `startApp` again models a restart,
 * while `openOtherWindow` models a second window over the same entries. Results are read from the
 * stored entries, the log of writes and the popups on a fake navigator. Work runs in promises, so
 * `settle` has to follow an action before its outcome is checked.
 */
import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../platform/keyValueStore';
import { FakeClock, settle } from '../platform/fakes/fakeClock';
import { FakeKeyValueStore } from '../platform/fakes/fakeKeyValueStore';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { FakeStoreLauncher } from '../platform/fakes/fakeServices';
import { PreferenceLoader } from '../storage/preferenceStore';
import type { RatePromptEvent } from './ratePromptConditions';
import { RatePromptService, createRatingComponent } from './ratePromptService';
import { lazyView } from '../ui/lazyView';
import { ModalTurns } from '../ui/modalTurns';
import type { RatePromptDialogProps } from './RatePromptDialog';
import { createFakeNavigator } from './testSupport/fakeNavigator';

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2026, 2, 10, 9, 30);
/**
 * Both day counts are 1, so the first due date and each put-off lie exactly one `day` after the
 * moment they are computed.
 */
const config = { showOnLaunch: true, ignoreNativeDialog: false, minDays: 1, remindDays: 1, storeId: 'com.example.player', message: 'Rate us' };
/**
 * Spelled out rather than built from the prefix: a renamed key would leave the entries of existing
 * installs unread, and these literals make that fail here.
 */
const [minimumDateKey, launchesKey, doNotOpenAgainKey] = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'] as const;

const int = (value: number): StoredValue => ({ type: 'integer', value });
const bool = (value: boolean): StoredValue => ({ type: 'boolean', value });

/** The prompt's code, here at once unless a test says how many fetches fail first. */
function dialogCode(failures = 0) {
  // An object rather than a plain number, because the caller reads the count after later fetches
  // have raised it.
  const fetched = { count: 0 };
  const dialog = lazyView<RatePromptDialogProps>(async () => {
    fetched.count += 1;
    // With `failures` 1, the first fetch (1 <= 1) throws and the second (2 <= 1 is false) delivers
    // the view.
    if (fetched.count <= failures) throw new Error('chunk missing');
    return () => null;
  });
  return { dialog, fetched };
}

/** One start of the app over `backend`: a fresh service, set up, its start-up settled. */
async function startApp(backend: FakeKeyValueStore, clock: FakeClock, options: { dialog?: ReturnType<typeof dialogCode>['dialog']; modals?: ModalTurns } = {}) {
  const errors: unknown[] = [];
  const logger = new FakeLogger();
  const service = new RatePromptService({
    config,
    preferences: new PreferenceLoader(backend, logger.developerLog),
    clock,
    storeLauncher: new FakeStoreLauncher(),
    reportError: (error) => errors.push(error),
    developerLog: logger.developerLog,
    timers: clock,
    modals: options.modals ?? new ModalTurns(),
    dialog: options.dialog ?? dialogCode().dialog,
  });
  service.setUp();
  // Start-up runs only as far as it can: when the backend holds writes, it stops at the first one
  // and the service is returned while not yet ready.
  await settle();
  return { service, errors };
}

/**
 * Reads what was saved, not what the conditions hold in memory; an entry that was never written
 * shows as undefined.
 */
function storedState(backend: FakeKeyValueStore) {
  return {
    minimumDate: backend.entries.get(minimumDateKey)?.value,
    launches: backend.entries.get(launchesKey)?.value,
    doNotOpenAgain: backend.entries.get(doNotOpenAgainKey)?.value,
  };
}

describe('RatePromptService start-up', () => {
  it('writes all three entries in order on the first start', async () => {
    const backend = new FakeKeyValueStore();
    const { service } = await startApp(backend, new FakeClock(start));
    expect(service.ready).toBe(true);
    // The whole log is compared, so an extra or reordered write fails too. The count goes from 0
    // to 1 because the start itself is counted before the save.
    expect(backend.writes).toEqual([
      { key: 'rateApp_minimumDate', value: int(start + day) },
      { key: 'rateApp_launches', value: int(1) },
      { key: 'rateApp_doNotOpenAgain', value: bool(false) },
    ]);
  });

  it('counts every start, also once the prompt is finished, and keeps the first minimum date', async () => {
    const backend = new FakeKeyValueStore();
    const clock = new FakeClock(start);
    await startApp(backend, clock);
    // A date computed anew on the second start would be `start + 4 * day`; the expected `start +
    // day` shows that the stored entry wins.
    await clock.advance(3 * day);
    await startApp(backend, clock);
    // Set directly in the backend, as if the prompt had been declined earlier; the third start
    // must still raise the count from 2 to 3.
    backend.entries.set(doNotOpenAgainKey, bool(true));
    await startApp(backend, clock);
    expect(storedState(backend)).toEqual({ minimumDate: start + day, launches: 3, doNotOpenAgain: true });
  });

  it('awaits each write before issuing the next and becomes ready only after the save', async () => {
    const backend = new FakeKeyValueStore();
    backend.holdWrites = true;
    const { service } = await startApp(backend, new FakeClock(start));
    // Each pass sees exactly one more write than the last. Writes issued together would already
    // show three in the first pass, and readiness before the third release would mean the save was
    // not awaited.
    for (const expected of [1, 2, 3]) {
      expect(backend.writes).toHaveLength(expected);
      expect(service.ready).toBe(false);
      backend.releaseWrites();
      await settle();
    }
    expect(service.ready).toBe(true);
  });

  it('stays not ready when the preference store cannot be opened, and reports why', async () => {
    // The date is already past, so the missing popup can only come from the failed load and not
    // from a prompt that is not due.
    const backend = new FakeKeyValueStore({ [minimumDateKey]: int(start - day) });
    backend.failLoads = 1;
    const clock = new FakeClock(start);
    const { service, errors } = await startApp(backend, clock);
    const { navigator, popups } = createFakeNavigator();
    service.checkAndPrompt(navigator);
    await settle();
    expect(service.ready).toBe(false);
    expect(popups.value).toHaveLength(0);
    // Nothing may be written after a failed read: defaults would replace entries that could not be
    // seen.
    expect(backend.writes).toHaveLength(0);
    expect(String(errors[0])).toContain('storage unavailable');
  });

  it('refuses a second set-up', async () => {
    const { service } = await startApp(new FakeKeyValueStore(), new FakeClock(start));
    // The refusal is thrown by the call itself and not through a promise, hence the wrapping
    // function.
    expect(() => service.setUp()).toThrow('already set up');
  });
});

describe('rating conditions and their events', () => {
  // The state once start-up has been counted: the backend is seeded with 4 launches and `start`
  // makes them 5. The old date makes a put-off to `start + day` visible.
  const afterStart = { minimumDate: start - 5 * day, launches: 5, doNotOpenAgain: false };
  // Null marks events that no condition reacts to, so they must cause no save.
  it.each<[RatePromptEvent, Partial<typeof afterStart> | null]>([
    ['startupFinished', { launches: 6 }],
    ['dialogOpened', null],
    ['laterChosen', { minimumDate: start + day }],
    ['rateChosen', { doNotOpenAgain: true }],
    ['noChosen', { doNotOpenAgain: true }],
    ['stateSaved', null],
  ])('%s changes %o and saves all entries when anything changed', async (event, change) => {
    const backend = new FakeKeyValueStore({
      [minimumDateKey]: int(afterStart.minimumDate),
      [launchesKey]: int(afterStart.launches - 1),
      [doNotOpenAgainKey]: bool(false),
    });
    const logger = new FakeLogger();
    const component = createRatingComponent(config, {
      preferences: new PreferenceLoader(backend, logger.developerLog),
      clock: new FakeClock(start),
      storeLauncher: new FakeStoreLauncher(),
    });
    await component.start();
    // Start-up has already saved all entries; its writes are cut off below so that only those
    // caused by the event are compared.
    const writesAfterStart = backend.writes.length;
    await component.sendEvent(event);
    expect(storedState(backend)).toEqual({ ...afterStart, ...change });
    // One changed condition is enough to write all three entries, in the same order as at
    // start-up.
    expect(backend.writes.slice(writesAfterStart).map((write) => write.key)).toEqual(change === null ? [] : [minimumDateKey, launchesKey, doNotOpenAgainKey]);
  });
});

describe('checkAndPrompt', () => {
  // A started service with `/home` on top. No launch count is seeded, so it stands at 1 after
  // start-up, and whether the prompt is due rests on `minimumDate` and `extra`.
  async function dueService(minimumDate: number, now = start, extra: Record<string, StoredValue> = {}, options: Parameters<typeof startApp>[2] = {}) {
    const backend = new FakeKeyValueStore({ [minimumDateKey]: int(minimumDate), ...extra });
    const clock = new FakeClock(now);
    const started = await startApp(backend, clock, options);
    return { ...started, backend, clock, ...createFakeNavigator('/home') };
  }

  // The clock stands still at `start`, so the first row compares equal times: `now > minimumDate`
  // is false there and becomes true one millisecond earlier.
  it.each([
    ['equal to now', start, false],
    ['one millisecond before now', start - 1, true],
    ['a day after now', start + day, false],
  ])('opens the prompt only when the minimum date is strictly past (%s)', async (_name, minimumDate, due) => {
    const { service, navigator, popups } = await dueService(minimumDate);
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(due ? 1 : 0);
  });

  it('never opens once the user rated or declined', async () => {
    // The date is past, which leaves the stored flag as the one thing that holds the prompt back.
    const { service, navigator, popups } = await dueService(start - day, start, { [doNotOpenAgainKey]: bool(true) });
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(0);
  });

  it('opens no second prompt while one is open, and puts it off by a day when closed without a choice', async () => {
    const { service, navigator, popups, backend, clock } = await dueService(start - day);
    service.checkAndPrompt(navigator, '/home');
    await settle();
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(1);
    // Opening alone does not move the date; only the closing does.
    expect(storedState(backend).minimumDate).toBe(start - day);
    // A minute passes while the prompt is open, so a put-off counted from the opening would give
    // `start + day` and fail below.
    await clock.advance(60_000);
    navigator.pop();
    await settle();
    expect(storedState(backend)).toMatchObject({ minimumDate: start + 60_000 + day, doNotOpenAgain: false });
    service.checkAndPrompt(navigator, '/home');
    // The clock now stands exactly on the new minimum date, which is not yet due; the single
    // millisecond added further down makes it due.
    await clock.advance(day);
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(0);
    await clock.advance(1);
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(1);
  });

  it('leaves a page that is not on top alone, and puts off a prompt whose page left before it opened', async () => {
    const { service, navigator, popups, backend } = await dueService(start - day);
    navigator.pushNamed('/about');
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(0);
    // A check for a covered page is no put-off: the date stays, and the prompt is still due for
    // the next page that asks.
    expect(storedState(backend).minimumDate).toBe(start - day);

    service.checkAndPrompt(navigator, '/about');
    // The page leaves in the same turn as the check, before the pending prompt can open. Unlike
    // the check for a covered page above, this one counts as a put-off and moves the date to
    // `start + day`.
    navigator.pushNamed('/player');
    await settle();
    expect(popups.value).toHaveLength(0);
    expect(storedState(backend).minimumDate).toBe(start + day);
  });

  it.each([
    { name: 'opens the prompt once its start-up has finished, for the page still on top', leave: false, opened: 1 },
    { name: 'opens nothing for a page that has left by then', leave: true, opened: 0 },
  ])('holds a check made before its start-up has finished: $name', async ({ leave, opened }) => {
    const backend = new FakeKeyValueStore({ [minimumDateKey]: int(start - day) });
    backend.holdWrites = true;
    const { service } = await startApp(backend, new FakeClock(start));
    const { navigator, popups } = createFakeNavigator('/home');
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(0);
    if (leave) navigator.pushNamed('/player');
    // Holding ends before the release: otherwise only the pending write would finish, the next
    // would be held again and start-up would never complete.
    backend.holdWrites = false;
    backend.releaseWrites();
    await settle();
    expect(popups.value).toHaveLength(opened);
  });

  it("opens nothing and records nothing when the prompt's code cannot be fetched, and fetches it anew at the next check", async () => {
    const code = dialogCode(1);
    const { service, navigator, popups, backend, errors } = await dueService(start - day, start, {}, { dialog: code.dialog });
    const writesBefore = backend.writes.length;
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(0);
    // No put-off is stored for a prompt nobody saw, so it is still due and the second check can
    // open it without the clock moving.
    expect(backend.writes).toHaveLength(writesBefore);
    expect(errors.map(String)).toEqual(['ViewLoadError: View could not be loaded: chunk missing']);
    service.checkAndPrompt(navigator, '/home');
    await settle();
    // A failed fetch is not kept: the second check calls the loader again and gets the view.
    expect(code.fetched.count).toBe(2);
    expect(popups.value).toHaveLength(1);
  });

  it.each([
    { name: 'opens once it has gone, without another check', checkAgain: false },
    { name: 'opens once, however often the page checks', checkAgain: true },
  ])('waits while another modal has the screen: $name', async ({ checkAgain }) => {
    const modals = new ModalTurns();
    // Taken before the service starts, so the prompt finds the screen occupied from its first
    // check on.
    const consentForm = modals.tryTake();
    const { service, navigator, popups, backend } = await dueService(start - day, start, {}, { modals });
    const writesBefore = backend.writes.length;
    service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(0);
    expect(backend.writes).toHaveLength(writesBefore);
    consentForm?.release();
    // This second check comes while the first is still waiting for its turn; it must not queue
    // another prompt behind it.
    if (checkAgain) service.checkAndPrompt(navigator, '/home');
    await settle();
    expect(popups.value).toHaveLength(1);
    // The consent form has given its turn back, so the turn still held belongs to the open prompt,
    // which keeps other modals waiting.
    expect(modals.busy).toBe(true);
  });
});

describe('the rate prompt in two windows of the app', () => {
  // Each call gets its own loader and conditions, so two windows share nothing but the stored
  // entries.
  function windowOver(backend: FakeKeyValueStore, clock: FakeClock) {
    return createRatingComponent(config, {
      preferences: new PreferenceLoader(backend, new FakeLogger().developerLog),
      clock,
      storeLauncher: new FakeStoreLauncher(),
    });
  }

  it('keeps a NO THANKS from one against a MAYBE LATER from the other, and never counts a start back', async () => {
    const installed = new FakeKeyValueStore({ [minimumDateKey]: int(start - day), [launchesKey]: int(5), [doNotOpenAgainKey]: bool(false) });
    const clock = new FakeClock(start);
    const app = windowOver(installed, clock);
    const tab = windowOver(installed.openOtherWindow(), clock);
    await app.start();
    await tab.start();
    await settle();
    expect([app.allConditionsMet(), tab.allConditionsMet()]).toEqual([true, true]);

    await app.sendEvent('noChosen');
    await settle();
    // Seeded with 5, the first window counted 6 and the second 7. The first window's save writes
    // all entries, so it must have taken in the 7 or it would set the count back to 6.
    expect(storedState(installed)).toEqual({ minimumDate: start - day, launches: 7, doNotOpenAgain: true });
    // The tab reads the other window's choice in: its prompt does not open again.
    expect(tab.allConditionsMet()).toBe(false);

    await clock.advance(60_000);
    await tab.sendEvent('laterChosen');
    // The second window's put-off also writes all three entries; the flag stays true because that
    // window had taken it in before saving.
    expect(storedState(installed)).toEqual({ minimumDate: start + 60_000 + day, launches: 7, doNotOpenAgain: true });
  });

  it('takes in a later put-off from the other window', async () => {
    const installed = new FakeKeyValueStore({ [minimumDateKey]: int(start - day), [launchesKey]: int(5) });
    const clock = new FakeClock(start);
    const app = windowOver(installed, clock);
    const tab = windowOver(installed.openOtherWindow(), clock);
    await app.start();
    await tab.start();
    await tab.sendEvent('laterChosen');
    await settle();
    expect(app.allConditionsMet()).toBe(false);
    // One millisecond past the date set by the other window, the condition is met again: the
    // put-off delays this window's prompt and does not end it.
    await clock.advance(day + 1);
    expect(app.allConditionsMet()).toBe(true);
    app.close();
    tab.close();
  });
});
