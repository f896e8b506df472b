/*
 * Runs the consent flow against a fake SDK that records its calls, and compares that record with
 * the branch each case should take. The first suite follows the flow to its end; the second
 * watches its turn on the shared screen, taken at the start and given up at the decision limit or
 * when the flow ends. Time stands on a fake clock, so the limit passes only where a test advances
 * it. The flow goes on after start() resolves, so tests settle pending promises before they read
 * the outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../platform/fakes/fakeClock';
import { FakeConsentSdk } from '../platform/fakes/fakeConsentSdk';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import type { ConsentSdk } from '../platform/consentSdk';
import { ModalTurns } from '../ui/modalTurns';
import { ConsentCoordinator, consentDecisionLimitMs } from './consentCoordinator';

const testDeviceId = '3C5A9E0B7D214F6A8B1C2D3E4F5A6B7C';

async function run(configure: (consent: FakeConsentSdk) => void) {
  const consent = new FakeConsentSdk();
  configure(consent);
  const logger = new FakeLogger();
  await new ConsentCoordinator({ consent, console: logger.console, testDeviceId, modals: new ModalTurns(), timers: new FakeClock(0) }).start();
  // start() resolves when the update request is out, while the form or fallback steps run on
  // unawaited; without this the call list would be read half way.
  await settle();
  return { consent, lines: logger.consoleLines };
}

describe('ConsentCoordinator.start', () => {
  // The lists are compared whole and in order, so a call too many fails as much as one too few.
  // With status 'required' the flow runs through to showForm; 'obtained' returns right after
  // getConsentStatus.
  it.each([
    {
      name: 'a form for a user who must still choose is shown',
      configure: (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'required' }),
      calls: ['deleteTCString', 'requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus', 'showForm'],
    },
    {
      name: 'consent obtained at start: no form',
      configure: (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'obtained' }),
      calls: ['deleteTCString', 'requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus'],
    },
    {
      name: 'a form that fails to load ends the flow',
      configure: (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'required', formLoadOutcome: 'failed' }),
      calls: ['deleteTCString', 'requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm'],
    },
    {
      name: 'a failed update ends the flow',
      configure: (c: FakeConsentSdk) => Object.assign(c, { updateOutcome: 'failure' }),
      calls: ['deleteTCString', 'requestConsentInfoUpdate'],
    },
    {
      name: 'a failing maintenance call ends the flow before the request',
      configure: (c: FakeConsentSdk) => Object.assign(c, { deleteAnswer: new Error('no such channel') }),
      calls: ['deleteTCString'],
    },
  ])('$name', async ({ configure, calls }) => {
    const { consent, lines } = await run(configure);
    expect(consent.calls).toEqual(calls);
    // Only the fallback dialog's path writes to the console; these branches, failures included,
    // end silently.
    expect(lines).toEqual([]);
  });

  // start() awaits deleteTCString but not the update's answer, which comes through callbacks; were
  // it awaited, run() would hang here.
  it('completes once the update request is out, even if it never answers', async () => {
    const { consent } = await run((c) => (c.updateOutcome = 'never'));
    expect(consent.calls).toEqual(['deleteTCString', 'requestConsentInfoUpdate']);
    expect(consent.updateParameters).toEqual([{ tagForUnderAgeOfConsent: false, testDeviceIds: [] }]);
  });

  // Only a strict true from the dialog skips the status query. False and null both ask, and then
  // only 'notRequired' counts as true: null with 'required' prints false, and so does false with
  // 'obtained'. An error skips the query and prints its message instead.
  it.each([
    { answer: false, status: 'notRequired', line: 'GDPR dialog value is true', asksStatus: true },
    { answer: null, status: 'required', line: 'GDPR dialog value is false', asksStatus: true },
    { answer: false, status: 'obtained', line: 'GDPR dialog value is false', asksStatus: true },
    { answer: true, status: 'required', line: 'GDPR dialog value is true', asksStatus: false },
    { answer: new Error('plugin missing'), status: 'required', line: 'plugin missing', asksStatus: false },
  ] as const)('falls back to the plugin dialog without a form: answer $answer, status $status', async ({ answer, status, line, asksStatus }) => {
    const { consent, lines } = await run((c) => Object.assign(c, { formAvailable: false, fallbackAnswer: answer, fallbackStatus: status }));
    expect(lines).toEqual([line]);
    expect(consent.calls.includes('fallback.getConsentStatus')).toBe(asksStatus);
    expect(consent.fallbackArguments).toEqual([{ isForTest: false, testDeviceId }]);
  });
});

describe('ConsentCoordinator and the other modals', () => {
  /** The fake SDK with its consent-information update answered only when the test says so. */
  function answeredLater(consent: FakeConsentSdk) {
    let answer: (() => void) | null = null;
    const sdk: ConsentSdk = {
      information: {
        ...consent.information,
        // Holds the request back instead of passing it on, so the fake records
        // requestConsentInfoUpdate only when the test answers.
        requestConsentInfoUpdate: (parameters, onSuccess, onFailure) => {
          answer = () => consent.information.requestConsentInfoUpdate(parameters, onSuccess, onFailure);
        },
      },
      loadConsentForm: (onLoaded, onFailure) => consent.loadConsentForm(onLoaded, onFailure),
      maintenance: consent.maintenance,
      fallbackDialog: consent.fallbackDialog,
    };
    return { sdk, answer: () => answer?.() };
  }

  function start(sdk: ConsentSdk) {
    const modals = new ModalTurns();
    const clock = new FakeClock(0);
    const logger = new FakeLogger();
    const started = new ConsentCoordinator({ consent: sdk, console: logger.console, testDeviceId, modals, timers: clock }).start();
    return { modals, clock, started };
  }

  // The last column names the SDK call after which the flow must let go of the screen.
  it.each([
    ['after its form was answered', (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'required' }), 'showForm'],
    ['when consent was already given', (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'obtained' }), 'getConsentStatus'],
    ['after the fallback dialog', (c: FakeConsentSdk) => Object.assign(c, { formAvailable: false }), 'fallback.getConsentStatus'],
    [
      'when its form cannot be loaded',
      (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'required', formLoadOutcome: 'failed' }),
      'loadConsentForm',
    ],
    ['when the update fails', (c: FakeConsentSdk) => Object.assign(c, { updateOutcome: 'failure' }), 'requestConsentInfoUpdate'],
    ['when the maintenance call fails', (c: FakeConsentSdk) => Object.assign(c, { deleteAnswer: new Error('no such channel') }), 'deleteTCString'],
  ])('holds the screen from its start and lets the next modal up %s', async (_name, configure, lastCall) => {
    const consent = new FakeConsentSdk();
    configure(consent);
    const { modals } = start(consent);
    const order: string[] = [];
    // Reads the last call at the moment the turn is granted, so a release that comes too early
    // would name an earlier call.
    const dialog = modals.wait().then(() => order.push(`dialog after ${consent.calls.at(-1)}`));
    // Null right after start() shows that the turn is taken before the first await, leaving no gap
    // for another dialog.
    expect(modals.tryTake()).toBeNull();
    await settle();
    await dialog;
    expect(order).toEqual([`dialog after ${lastCall}`]);
  });

  it('lets the screen go at the decision limit when the update does not answer, and then shows its form behind what opened meanwhile', async () => {
    const consent = Object.assign(new FakeConsentSdk(), { formAvailable: true, statusAfterUpdate: 'required' as const });
    const { sdk, answer } = answeredLater(consent);
    const { modals, clock } = start(sdk);
    await clock.advance(consentDecisionLimitMs - 1);
    expect(modals.busy).toBe(true);
    // 2,999 + 1 reaches the 3,000 ms limit: the turn is released, but the flow itself has not
    // ended and still acts on a late answer.
    await clock.advance(1);
    const notice = modals.tryTake();
    expect(notice).not.toBeNull();
    answer();
    await settle();
    expect(consent.calls).toContain('loadConsentForm');
    // The form has loaded, but forShowing() found its turn given up and queued a new one behind
    // the notice.
    expect(consent.calls).not.toContain('showForm');
    notice?.release();
    await settle();
    expect(consent.calls.at(-1)).toBe('showForm');
  });

  it.each([
    { name: 'shows its form, which stays up', status: 'required' as const, busyAfter: true, lastCall: 'showForm' },
    { name: 'learns that consent is not required, and lets the screen go', status: 'notRequired' as const, busyAfter: false, lastCall: 'getConsentStatus' },
  ])('keeps the screen undecided while it asks its service, until it $name', async ({ status, busyAfter, lastCall }) => {
    const consent = Object.assign(new FakeConsentSdk(), { formAvailable: true, statusAfterUpdate: status });
    const { sdk, answer } = answeredLater(consent);
    // A form that stays up until the person answers it.
    const lasting: ConsentSdk = {
      ...sdk,
      loadConsentForm: (onLoaded, onFailure) =>
        sdk.loadConsentForm(
          () =>
            onLoaded({
              // Ignores the dismissal callback, so the flow never releases its turn, and records
              // the call itself because the form handed over by the fake is not used.
              show: () => {
                consent.calls.push('showForm');
              },
            }),
          onFailure,
        ),
    };
    const { modals, clock } = start(lasting);
    let decided = false;
    void modals.whenDecided().then(() => (decided = true));
    // One millisecond short of the limit, so the decision seen below comes from the answer and not
    // from the timeout.
    await clock.advance(consentDecisionLimitMs - 1);
    expect(decided).toBe(false);
    answer();
    await settle();
    expect(consent.calls.at(-1)).toBe(lastCall);
    expect(decided).toBe(true);
    // Deciding and letting go are separate: showing() marks the decision while the form keeps its
    // turn, whereas 'notRequired' releases it.
    expect(modals.busy).toBe(busyAfter);
  });
});
