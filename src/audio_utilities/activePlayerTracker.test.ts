/*
 * Checks how route changes and announcements move the tracker, and that a player screen's isActive
 * follows it. Only "stopped" is altered by navigation; other values are republished unchanged.
 */
import { describe, expect, it } from 'vitest';
import { playerFixture } from './testSupport/playerFixture';

describe('the tracker and its navigation hook', () => {
  it.each([
    { held: 'stopped', after: '' },
    { held: '/audioplayer_1', after: '/audioplayer_1' },
    { held: '', after: '' },
    { held: null, after: null },
  ])('a route change turns $held into $after', ({ held, after }) => {
    const { player } = playerFixture();
    // Null is the tracker's starting value, so that row needs no announcement.
    if (held !== null) player.tracker.announce(held);
    const published: (string | null)[] = [];
    // Subscribing after the announcement keeps the set-up value out of the record.
    player.tracker.subscribe((route) => void published.push(route));
    player.onRouteChange('/about');
    expect(player.tracker.route).toBe(after);
    // Republishing an equal value reaches no listener, hence the empty list for rows that stay the
    // same.
    expect(published).toEqual(held === after ? [] : [after]);
  });

  it('a screen follows ownership through the tracker, and "stopped" then "" never names it', () => {
    const { player } = playerFixture();
    const screen = player.createController('/audioplayer_1');
    player.tracker.announce('/audioplayer_1');
    expect(screen.state.value.isActive).toBe(true);
    player.tracker.announce('stopped');
    expect(screen.state.value.isActive).toBe(false);
    player.onRouteChange('/dashboard');
    expect(player.tracker.route).toBe('');
    expect(screen.state.value.isActive).toBe(false);
  });
});
