/*
 * Drives the rate prompt through its real service, with fake storage, clock and store launcher.
 * `openPrompt` prepares a state in which the prompt is due, draws a page with a focused button,
 * and asks the service to check and prompt. The tests then choose or dismiss and compare what
 * reached the storage backend, the store launcher and the two error lists. One start time and a
 * one-day step serve as the base for the expected dates.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StoredValue } from '../platform/keyValueStore';
import { FakeClock, settle } from '../platform/fakes/fakeClock';
import { FakeKeyValueStore } from '../platform/fakes/fakeKeyValueStore';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { FakeStoreLauncher } from '../platform/fakes/fakeServices';
import { PreferenceLoader } from '../storage/preferenceStore';
import { RatePromptService } from './ratePromptService';
import { createFakeNavigator } from './testSupport/fakeNavigator';
import { ratePromptDialog } from './ratePromptPopup';
import type { Runtime } from '../startup/runtime';
import { lazyView, type LazyView } from '../ui/lazyView';
import { ModalTurns } from '../ui/modalTurns';
import { RuntimeContext } from '../ui/runtimeContext';
import type { RatePromptDialogProps } from './RatePromptDialog';

/**
 * In milliseconds, the unit of the stored dates: 86,400,000.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * A fixed UTC moment, so the expected values do not depend on the machine's clock or time zone.
 * Months count from 0 here, so 2 is March.
 */
const start = Date.UTC(2026, 2, 10, 9, 30);
const message = 'If you enjoy this app, would you mind taking a moment to rate it?';

/**
 * Leaves the prompt open, unless the given view fails to draw. A `dialog` replaces the service's
 * default view.
 */
async function openPrompt(dialog?: LazyView<RatePromptDialogProps>) {
  // The earliest date for prompting lies one day in the past, so the prompt is due at once. A
  // later change of this value shows that the prompt was put off.
  const backend = new FakeKeyValueStore({ rateApp_minimumDate: { type: 'integer', value: start - day } });
  const clock = new FakeClock(start);
  const storeLauncher = new FakeStoreLauncher();
  const logger = new FakeLogger();
  const errors: unknown[] = [];
  const service = new RatePromptService({
    config: { showOnLaunch: true, ignoreNativeDialog: false, minDays: 1, remindDays: 1, storeId: 'com.example.player', message },
    preferences: new PreferenceLoader(backend, logger.developerLog),
    clock,
    storeLauncher,
    reportError: (error) => errors.push(error),
    developerLog: logger.developerLog,
    timers: clock,
    modals: new ModalTurns(),
    dialog,
  });
  // Set up and settled before `checkAndPrompt` is called below, so the check runs on preferences
  // that have had time to load.
  service.setUp();
  const { navigator, Host } = createFakeNavigator('/home');
  const drawFailures: Readonly<Record<string, string>>[] = [];
  // Collects what is reported through the runtime, apart from `errors`, which takes the service's
  // own reports. A drawing failure arrives here, with its text in the hints.
  const runtime = { reportError: (_error: unknown, _stack: unknown, hints: Readonly<Record<string, string>>) => void drawFailures.push(hints) };
  render(
    <RuntimeContext.Provider value={runtime as Partial<Runtime> as Runtime}>
      <Host>
        <button type="button">page action</button>
      </Host>
    </RuntimeContext.Provider>,
  );
  // Focused before the prompt opens, so the tests can check that closing brings focus back to it.
  screen.getByRole('button', { name: 'page action' }).focus();
  await act(() => settle());
  await act(async () => {
    service.checkAndPrompt(navigator, '/home');
    await settle();
  });
  // Reads the backend's entries, not the service's memory, so it gives what was really saved, and
  // undefined for a key that has no entry.
  const stored = (key: string): StoredValue['value'] | undefined => backend.entries.get(key)?.value;
  return { service, navigator, backend, clock, storeLauncher, errors, stored, drawFailures };
}

// The dialog's code is fetched on first use; here it is at hand from the start.
beforeAll(() => ratePromptDialog.preload());

describe('RatePromptDialog', () => {
  it('shows the title, the message and the three buttons in order, with focus inside', async () => {
    await openPrompt();
    const dialog = screen.getByRole('dialog', { name: 'Rate app' });
    expect(dialog).toHaveProperty('textContent', expect.stringContaining(message));
    // Compares the whole list, so the order of the buttons counts and an extra one would fail.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  // RATE and NO THANKS both end the prompting for good and leave the date at start - day; RATE
  // alone also opens the store. MAYBE LATER moves the date to start + day, because `remindDays` is
  // 1.
  it.each([
    ['RATE', { doNotOpenAgain: true, minimumDate: start - day, store: ['com.example.player'] }],
    ['MAYBE LATER', { doNotOpenAgain: false, minimumDate: start + day, store: [] }],
    ['NO THANKS', { doNotOpenAgain: true, minimumDate: start - day, store: [] }],
  ])('%s saves the choice, closes the dialog and returns focus', async (label, expected) => {
    const { stored, storeLauncher, errors } = await openPrompt();
    await userEvent.click(screen.getByRole('button', { name: label }));
    await act(() => settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect({ doNotOpenAgain: stored('rateApp_doNotOpenAgain'), minimumDate: stored('rateApp_minimumDate'), store: storeLauncher.calls }).toEqual(expected);
    expect(document.activeElement?.textContent).toBe('page action');
    expect(errors).toEqual([]);
  });

  // Leaving without a choice has the same stored result as MAYBE LATER: the date moves on by one
  // day and the prompt may come back.
  it.each([
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('counts %s as later', async (_name, dismiss) => {
    const { stored } = await openPrompt();
    await dismiss();
    await act(() => settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stored('rateApp_minimumDate')).toBe(start + day);
    expect(stored('rateApp_doNotOpenAgain')).toBe(false);
  });

  it('saves before it closes, and closes even when the save is refused', async () => {
    const { backend, stored, errors } = await openPrompt();
    // Holds writes back, so the dialog can be observed between the choice and the end of the save.
    backend.holdWrites = true;
    await userEvent.click(screen.getByRole('button', { name: 'NO THANKS' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The buttons are locked while the save is pending, which keeps a second choice from being
    // made on top of the first.
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'RATE' })).toHaveProperty('disabled', true);
    backend.failWrites = true;
    await act(async () => {
      // Releases in rounds with a settle between them, as a write may be issued only after the one
      // before it has ended; a single release would leave such a write held.
      for (let write = 0; write < 3; write++) {
        backend.releaseWrites();
        await settle();
      }
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The refused choice left the stored value as it was. The user still gets the page back, and
    // the refusal ends up in `errors`.
    expect(stored('rateApp_doNotOpenAgain')).toBe(false);
    expect(String(errors[0])).toContain('write refused');
  });

  it('closes a prompt that fails to draw without counting it as put off, and does not open it again in this run', async () => {
    const broken = lazyView<RatePromptDialogProps>(async () => () => {
      throw new Error('prompt broke');
    });
    // Loaded beforehand, so what fails is the drawing and not the fetch.
    await broken.preload();
    const { service, navigator, backend, drawFailures } = await openPrompt(broken);
    await act(() => settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.canPop()).toBe(false);
    expect(drawFailures.map((hints) => hints.exception)).toEqual(['Rate prompt could not be drawn: ']);
    // Taken before the second check, so the comparison below covers only what that check might
    // write.
    const writes = backend.writes.length;
    await act(async () => {
      service.checkAndPrompt(navigator, '/home');
      await settle();
    });
    expect(navigator.canPop()).toBe(false);
    // Put off, it would be start + day. A prompt nobody saw must not use up the waiting time,
    // though within this run it is not tried again.
    expect(backend.entries.get('rateApp_minimumDate')?.value).toBe(start - day);
    expect(backend.writes).toHaveLength(writes);
    expect(screen.getByRole('button', { name: 'page action' })).toBeTruthy();
  });
});
