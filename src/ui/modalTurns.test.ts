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
    await Promise.resolve();
    expect(order).toEqual(['consent form']);
    expect(modals.tryTake()).toBeNull();
    consent.release();
    (await notice).release();
    await prompt;
    expect(order).toEqual(['consent form', 'launch notice', 'rate prompt']);
    expect(modals.busy).toBe(true);
  });

  it('takes the screen at once when asked while it is free, before any later asker', () => {
    const modals = new ModalTurns();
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
});
