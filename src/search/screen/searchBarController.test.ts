/*
 * Checks that events on the search bar controller change its published state and drive the focus
 * of an attached input. The stub records focus and blur calls, so state changes and focus calls
 * can be counted apart.
 */
import { describe, expect, it } from 'vitest';
import { SearchBarController } from './searchBarController';

function focusable() {
  const calls: string[] = [];
  return { calls, focus: () => calls.push('focus'), blur: () => calls.push('blur') };
}

describe('SearchBarController', () => {
  it('opens with a focus request and closes releasing it, publishing each change once', () => {
    const controller = new SearchBarController();
    const input = focusable();
    controller.focus.attach(input);
    const kinds: string[] = [];
    controller.holder.subscribe((state) => kinds.push(state.kind));

    controller.add('SearchRequested');
    controller.add('SearchRequested');
    controller.add('SearchClosed');
    controller.add('SearchClosed');

    expect(kinds).toEqual(['SearchOpen', 'SearchIdle']);
    // Repeated events publish no second state, yet each one still reaches the focus handle, so
    // every call appears twice.
    expect(input.calls).toEqual(['focus', 'focus', 'blur', 'blur']);
    expect(controller.state.focus).toBe(controller.focus);
  });

  it('focuses a field attached after the open request', () => {
    const controller = new SearchBarController();
    controller.add('SearchRequested');
    const input = focusable();
    // The earlier request found no target but left the handle wanting focus, so attach focuses the
    // input itself.
    controller.focus.attach(input);
    expect(input.calls).toEqual(['focus']);
  });

  it('ignores events after disposal', () => {
    const controller = new SearchBarController();
    controller.dispose();
    expect(() => controller.add('SearchRequested')).not.toThrow();
    expect(controller.state.kind).toBe('SearchIdle');
  });
});
