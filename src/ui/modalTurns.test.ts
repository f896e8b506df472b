/*
 * Exercises the queue that lets one modal at a time hold the screen, and the separate question of
 * whether its holder is still deciding. Turns are handed over synchronously on release, but askers
 * learn of it through promises, so the tests let pending promise callbacks run before they look at
 * the result. Each test builds its own ModalTurns, since the hold and the queue live in the
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { ModalTurns, type ModalTurn } from './modalTurns';

/** Asks for a turn and writes `name` to `order` once it has it. */
function ask(modals: ModalTurns, name: string, order: string[]): Promise<ModalTurn> {
  return modals.wait().then((turn) => {
    order.push(name);
    return turn;
  });
}

describe('ModalTurns', () => {
  it('hands the screen to one modal at a time, in the order they asked', async () => {
    const modals = new ModalTurns();
    const order: string[] = [];
    const consent = await ask(modals, 'consent form', order);
    const notice = ask(modals, 'launch notice', order);
    const prompt = ask(modals, 'rate prompt', order);
    // Gives a wrongly granted turn the chance to write its name before the order is checked.
    await Promise.resolve();
    expect(order).toEqual(['consent form']);
    expect(modals.tryTake()).toBeNull();
    consent.release();
    (await notice).release();
    await prompt;
    expect(order).toEqual(['consent form', 'launch notice', 'rate prompt']);
    // The prompt's turn is never released, so the screen is still held.
    expect(modals.busy).toBe(true);
  });

  it('takes the screen at once when asked while it is free, before any later asker', () => {
    const modals = new ModalTurns();
    // The free screen is taken inside the promise's executor, so it is busy before anything is
    // awaited.
    void modals.wait();
    expect(modals.busy).toBe(true);
    expect(modals.tryTake()).toBeNull();
  });

  it('lets a released turn go only once, so two modals never hold the screen together', async () => {
    const modals = new ModalTurns();
    const first = modals.tryTake();
    const order: string[] = [];
    const second = ask(modals, 'second', order);
    void ask(modals, 'third', order);
    first?.release();
    // The first release already passed the screen to "second". Were this one to count, it would
    // shift "third" off the queue and two modals would hold the screen.
    first?.release();
    await second;
    await Promise.resolve();
    expect(order).toEqual(['second']);
    (await second).release();
    await Promise.resolve();
    expect(order).toEqual(['second', 'third']);
  });

  it('is free again once the last turn is released', () => {
    const modals = new ModalTurns();
    modals.tryTake()?.release();
    expect(modals.busy).toBe(false);
    expect(modals.tryTake()).not.toBeNull();
  });

  describe('whenDecided', () => {
    /** Whether `whenDecided` has resolved by the time the pending callbacks have run. */
    async function decided(modals: ModalTurns, during: () => void = () => undefined): Promise<boolean> {
      let done = false;
      void modals.whenDecided().then(() => (done = true));
      during();
      // Two rounds are needed: when `during` releases from a promise callback, the first round
      // runs that release and the second runs the callback that sets `done`.
      await Promise.resolve();
      await Promise.resolve();
      return done;
    }

    it.each([
      { name: 'the screen is free', hold: () => undefined, expected: true },
      { name: 'a modal holds it to show itself', hold: (modals: ModalTurns) => void modals.tryTake(), expected: true },
      { name: 'a modal holds it only to decide', hold: (modals: ModalTurns) => void modals.wait('decide'), expected: false },
    ])('answers at once whether the screen is decided when $name', async ({ hold, expected }) => {
      const modals = new ModalTurns();
      hold(modals);
      expect(await decided(modals)).toBe(expected);
    });

    it.each([
      { name: 'shows its modal', end: (turn: ModalTurn) => turn.showing(), busy: true },
      { name: 'lets the screen go', end: (turn: ModalTurn) => turn.release(), busy: false },
    ])('resolves once the deciding modal $name', async ({ end, busy }) => {
      const modals = new ModalTurns();
      const turn = await modals.wait('decide');
      expect(await decided(modals, () => end(turn))).toBe(true);
      // Both ends settle the decision, but showing keeps the hold while releasing with nobody
      // waiting frees the screen.
      expect(modals.busy).toBe(busy);
    });

    it('waits on through a deciding modal that hands the screen to another deciding one', async () => {
      const modals = new ModalTurns();
      const first = await modals.wait('decide');
      const second = modals.wait('decide');
      // The release hands over straight to another deciding turn, so the deciding flag never drops
      // and the listener stays queued.
      expect(await decided(modals, () => first.release())).toBe(false);
      expect(await decided(modals, () => void second.then((turn) => turn.release()))).toBe(true);
    });

    it('counts a showing from a turn already released for nothing', async () => {
      const modals = new ModalTurns();
      const first = modals.tryTake();
      const deciding = modals.wait('decide');
      first?.release();
      await deciding;
      // By now the hold belongs to the deciding modal; a stale turn that cleared the flag would
      // report the screen as decided too early.
      first?.showing();
      expect(await decided(modals)).toBe(false);
    });
  });
});
