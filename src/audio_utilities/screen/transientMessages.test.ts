/*
 * Checks when a player error becomes a message and how long it stays, by patching a real
 * `StateHolder` that a `TransientMessages` follows on a fake clock. Whether a patch shows anything
 * depends on a change of `status` or `tracksStatus`, not on the error object itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { StateHolder } from '../../ui/stateHolder';
import { initialPlayerState, playerStatesEqual, type PlayerState } from '../playerState';
import { TransientMessages } from './transientMessages';

function setUp() {
  const clock = new FakeClock();
  const state = new StateHolder<PlayerState>({ ...initialPlayerState, tracksStatus: 'tracksLoaded' }, playerStatesEqual);
  const messages = new TransientMessages(clock);
  // Following begins before the first patch, so the initial state is what the first change is
  // compared with.
  messages.follow(state);
  const update = (patch: Partial<PlayerState>) => state.emit({ ...state.value, ...patch });
  const text = () => messages.showing.value?.text ?? null;
  return { clock, update, messages, text };
}

const trackError = { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' };

describe('TransientMessages', () => {
  it('shows an error published while playing for 4 seconds', async () => {
    const { clock, update, text } = setUp();
    update({ status: 'error', error: trackError });
    expect(text()).toBe(trackError.message);
    await clock.advance(3999);
    expect(text()).toBe(trackError.message);
    await clock.advance(1);
    expect(text()).toBeNull();
  });

  it('shows an error once per transition into error, not on later changes', () => {
    const { update, messages } = setUp();
    update({ status: 'error', error: trackError });
    const first = messages.showing.value;
    update({ position: 1000 });
    update({ error: { title: 'Error', message: 'other' } });
    // Neither patch touches a status, so the same message object must still be there; a second
    // showing would have created a new one.
    expect(messages.showing.value).toBe(first);
  });

  it('a new error replaces the one showing and gets its own 4 seconds', async () => {
    const { clock, update, text } = setUp();
    update({ status: 'error', error: trackError });
    await clock.advance(3000);
    // Leaving `error` and coming back makes the next patch count as a change again.
    update({ status: 'imageLoading' });
    update({ status: 'error', error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' } });
    // Now 6 s after the first message but 3 s after the second: the first one's timer, due at 4 s,
    // must have been cancelled.
    await clock.advance(3000);
    expect(text()).toBe('An error has occurred while initializing audio handler.');
    await clock.advance(1000);
    expect(text()).toBeNull();
  });

  it('a change of the tracks status with the status still error shows the message again', () => {
    const { update, messages } = setUp();
    update({ status: 'error', error: trackError });
    const first = messages.showing.value?.serial;
    update({ tracksStatus: 'tracksLoading' });
    // The text is the same in both showings, so the serial is what reveals the second one.
    expect(messages.showing.value?.serial).toBe((first ?? 0) + 1);
  });

  it('artwork statuses show nothing', () => {
    const { update, text } = setUp();
    update({ status: 'imageLoading' });
    update({ status: 'imageError' });
    expect(text()).toBeNull();
  });
});
