// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { elementAt, noteScrolls, placeOf, restoreScrolls, scrollAttribute } from './scrollPlaces';

/**
 * The list is the second element of the div inside the route's element, so its place reads "route
 * /home|0.1": child 0 of the anchor, then child 1 of that div. The restore cases below spell this
 * path out by hand, so a change to the markup has to be made there as well.
 */
const page = '<div data-route="/home"><div><span></span><main id="list">x</main></div></div>';
/**
 * The body comes after the heading, so its place is "dialog|1". A dialog has no route, and its
 * role alone anchors it.
 */
const dialog = '<div role="dialog"><h2></h2><div id="body">y</div></div>';

// The launch screen draws the notice beside the page; the live app draws it in its popup layer, elsewhere.
const launchScreen = () => new JSDOM(`<div id="root"><div>${page}${dialog}</div></div>`).window.document;
const liveApp = () => new JSDOM(`<div id="root"><section><div>${page}</div></section></div><div class="popups"><div>${dialog}</div></div>`).window.document;

describe('scroll places', () => {
  // One element under each kind of anchor: "#list" belongs to the routed page, "#body" to the
  // dialog.
  it.each(['#list', '#body'])('name %s so that the live app finds the same element', (selector) => {
    const place = placeOf(launchScreen().querySelector(selector) as Element);
    expect(place).not.toBeNull();
    expect(elementAt(liveApp(), place ?? '')?.id).toBe(selector.slice(1));
  });

  it('names nothing outside a page or dialog', () => {
    expect(placeOf(launchScreen().getElementById('root') as Element)).toBeNull();
  });

  it.each([
    ['garbage', '{oops'],
    ['a place that is not there', JSON.stringify({ 'route /gone|0.1': [10, 0] })],
    ['a path past the end', JSON.stringify({ 'route /home|0.9.9': [10, 0] })],
    ['no numbers', JSON.stringify({ 'route /home|0.1': ['a', null] })],
  ])('restores nothing, and throws nothing, from %s', (_name, text) => {
    const doc = liveApp();
    expect(() => restoreScrolls(doc, text)).not.toThrow();
    // The last case does find the list, so there it is the check for numbers in restoreScrolls
    // that leaves it unscrolled.
    expect((doc.getElementById('list') as HTMLElement).scrollTop).toBe(0);
  });

  it('notes scrolls of the launch screen only, and the live app opens there', () => {
    document.body.innerHTML = `<div id="root"><div>${page}${dialog}</div></div><div id="outside"></div>`;
    let launching = true;
    // The callback is asked at each scroll event, so flipping the variable ends the noting while
    // the listener stays attached.
    noteScrolls(window, () => launching);
    const list = document.getElementById('list') as HTMLElement;
    list.scrollTop = 120;
    list.dispatchEvent(new Event('scroll'));
    launching = false;
    (document.getElementById('body') as HTMLElement).dispatchEvent(new Event('scroll'));
    const noted = document.documentElement.getAttribute(scrollAttribute);
    expect(Object.keys(JSON.parse(noted ?? '{}') as object)).toEqual([placeOf(list)]);
    const live = liveApp();
    restoreScrolls(live, noted);
    expect((live.getElementById('list') as HTMLElement).scrollTop).toBe(120);
  });
});
