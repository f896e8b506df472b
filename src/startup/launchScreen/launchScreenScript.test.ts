// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebKeyValueStore } from '../../platform/web/webKeyValueStore';
import { PreferenceLoader } from '../../storage';
import { launchAttributes, launchMarks, showLaunchScreen, startLaunchScreen, type LaunchScreenSettings } from './launchScreenScript';
import { replayHeldTap, takeOverLaunchScreen } from './takeOver';

/**
 * Has to be the key under which a store made with 'com.example.app' keeps 'launchNoticeShown'; the
 * test that writes through PreferenceLoader relies on the match.
 */
const noticeKey = 'com.example.app.launchNoticeShown';
const settings: LaunchScreenSettings = {
  noticeKey,
  rightToLeftLanguages: ['ar', 'fa', 'he', 'ps', 'ur'],
  deprecatedLanguages: { iw: 'he' },
  otherPages: { '/about': { page: 'rgb(1, 2, 3)', bar: 'rgb(4, 5, 6)' } },
};

const root = () => document.documentElement;

/** A window whose languages, address and storage are the test's. */
function fakeWindow({
  languages = ['en-US'],
  hash = '',
  storage = () => localStorage,
}: { languages?: string[]; hash?: string; storage?: () => Storage } = {}): Window {
  // Three properties are replaced and the rest come from the real window. Functions are bound to
  // it because window methods can refuse a proxy as their this. storage is called at each read of
  // localStorage, so a test can make the read itself throw.
  return new Proxy(window, {
    get(target, property) {
      if (property === 'navigator') return { languages, language: languages[0] };
      if (property === 'location') return { hash };
      if (property === 'localStorage') return storage();
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

const listeners: { type: string; listener: EventListener }[] = [];
/**
 * Taken before beforeEach replaces the method, so the recording version calls the real one and not
 * itself.
 */
const originalAdd = window.addEventListener.bind(window);

beforeEach(() => {
  localStorage.clear();
  // The html element outlives each test, unlike the body's content, which is rebuilt below;
  // attributes left on it would decide the next test's result.
  for (const name of Object.values(launchAttributes)) root().removeAttribute(name);
  document.body.innerHTML =
    '<div id="root"><main><button type="button" aria-label="Open">x</button><div data-card role="button" tabindex="0">Harbour Mornings</div></main></div><button id="outside">Out</button>';
  // Each test's listeners are taken away after it, as a fresh page would have none.
  window.addEventListener = ((type: string, listener: EventListener, options?: boolean | AddEventListenerOptions) => {
    // Listeners added through the fake window are recorded too, since its proxy reads
    // addEventListener from the real window.
    listeners.push({ type, listener });
    originalAdd(type, listener, options);
  }) as typeof window.addEventListener;
});

afterEach(() => {
  // Removal must repeat the capture flag of the registration. With true, only capturing listeners
  // go; one registered without capture would survive into the next test.
  for (const { type, listener } of listeners.splice(0)) window.removeEventListener(type, listener, true);
  window.addEventListener = originalAdd;
});

describe('the launch screen decides before the first paint', () => {
  it.each([
    { stored: null, due: true },
    { stored: JSON.stringify({ type: 'boolean', value: true }), due: false },
    { stored: JSON.stringify({ type: 'boolean', value: false }), due: true },
    // Garbage reads as the default, as the app's store reads it: the notice is due.
    { stored: '{not json', due: true },
    { stored: JSON.stringify({ type: 'string', value: 'true' }), due: true },
    { stored: 'null', due: true },
  ])('the notice with $stored stored: due $due', ({ stored, due }) => {
    if (stored !== null) localStorage.setItem(noticeKey, stored);
    startLaunchScreen(fakeWindow(), settings);
    // The script marks the notice only to hide it, so a missing attribute means that it is due.
    expect(root().getAttribute(launchAttributes.notice)).toBe(due ? null : 'hidden');
  });

  it('shows no notice when storage is refused, as the app starts without one', () => {
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The throw comes from reading localStorage itself, before any key is asked for. Unlike
    // unreadable content, which counts as due, this hides the notice.
    startLaunchScreen(fakeWindow({ storage: refused }), settings);
    expect(root().getAttribute(launchAttributes.notice)).toBe('hidden');
  });

  it('shows no notice in an app without one', () => {
    startLaunchScreen(fakeWindow(), { ...settings, noticeKey: null });
    expect(root().getAttribute(launchAttributes.notice)).toBe('hidden');
  });

  it('reads the flag where the app writes it', async () => {
    // Writes the flag through the app's own store and reads it back through the script, so a
    // change of key or stored format on one side alone fails here.
    const preferences = new PreferenceLoader(createWebKeyValueStore(localStorage, 'com.example.app'), { line: () => undefined });
    await (await preferences.openPreferences()).set('launchNoticeShown', true);
    startLaunchScreen(fakeWindow(), settings);
    expect(root().getAttribute(launchAttributes.notice)).toBe('hidden');
  });

  // The first language alone decides: Arabic in second place still gives ltr. Case and the
  // underscore of 'AR_eg' do not matter, 'iw' counts as 'he' through deprecatedLanguages, and an
  // empty list falls back to ltr.
  it.each([
    { languages: ['he-IL', 'en-US'], screen: 'rtl' },
    { languages: ['iw'], screen: 'rtl' },
    { languages: ['AR_eg'], screen: 'rtl' },
    { languages: ['en-US', 'ar'], screen: 'ltr' },
    { languages: ['de-DE'], screen: 'ltr' },
    { languages: [], screen: 'ltr' },
  ])('lays out $languages as $screen', ({ languages, screen }) => {
    startLaunchScreen(fakeWindow({ languages }), settings);
    expect(root().getAttribute(launchAttributes.screen)).toBe(screen);
  });

  // '#%2Fabout' is '/about' once decoded, while '#%E0%A4%A' ends in a broken escape that cannot be
  // decoded. 'constructor' is a name every plain object inherits, so a careless lookup in
  // otherPages would find a page there.
  it.each([
    { hash: '#/about', screen: 'plain' },
    { hash: '#%2Fabout', screen: 'plain' },
    { hash: '', screen: 'ltr' },
    { hash: '#/', screen: 'ltr' },
    // The app opens its first page for an address that names no page, or cannot be read.
    { hash: '#/gone', screen: 'ltr' },
    { hash: '#%E0%A4%A', screen: 'ltr' },
    { hash: '#constructor', screen: 'ltr' },
  ])('the address $hash gives the $screen screen', ({ hash, screen }) => {
    startLaunchScreen(fakeWindow({ hash, languages: ['he'] }), settings);
    // The device is Hebrew in each row, so 'ltr' in the table stands for the ordinary first page,
    // which appears here as 'rtl'. 'plain' stays as it is: another page's address outranks the
    // language.
    expect(root().getAttribute(launchAttributes.screen)).toBe(screen === 'ltr' ? 'rtl' : screen);
    if (screen === 'plain') expect(root().style.getPropertyValue('--launch-page')).toBe('rgb(1, 2, 3)');
  });

  it('puts the right-to-left variant in place only on a right-to-left device', () => {
    document.body.insertAdjacentHTML('beforeend', `<template id="${launchMarks.rightToLeft}"><div dir="rtl">rtl</div></template>`);
    // The left-to-right pass has to come first, because the right-to-left one replaces the content
    // of #root and with it the main element looked for here.
    startLaunchScreen(fakeWindow({ languages: ['en-US'] }), settings);
    showLaunchScreen(window);
    expect(document.querySelector('#root main')).not.toBeNull();
    startLaunchScreen(fakeWindow({ languages: ['fa-IR'] }), settings);
    showLaunchScreen(window);
    expect(document.getElementById('root')?.innerHTML).toBe('<div dir="rtl">rtl</div>');
  });
});

describe('a tap on the launch screen', () => {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false. Dispatch is synchronous, so the returned event already shows what the
  // listeners did.
  const click = (element: Element, x = 10, y = 20) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y });
    element.dispatchEvent(event);
    return event;
  };

  it('is held, marked on its control and kept once; later taps are swallowed', () => {
    startLaunchScreen(fakeWindow(), settings);
    const button = document.querySelector('#root button') as HTMLButtonElement;
    let reached = 0;
    button.addEventListener('click', () => (reached += 1));
    expect(click(button.firstChild?.parentElement ?? button).defaultPrevented).toBe(true);
    const card = document.querySelector('[data-card]') as HTMLElement;
    expect(click(card, 50, 60).defaultPrevented).toBe(true);
    expect(reached).toBe(0);
    // The held tap is written as x, y and the control's signature. The second tap, at 50 60, was
    // prevented as well but did not replace the first.
    expect(root().getAttribute(launchAttributes.tap)).toBe('10 20 button|||x');
    expect(button.hasAttribute(launchMarks.held)).toBe(true);
    expect(card.hasAttribute(launchMarks.held)).toBe(false);
  });

  // The two taps go through for different reasons: one lies outside #root, the other comes after
  // the take-over. The outside tap must come first, or it would prove nothing about the place.
  it('outside the launch screen, or once the app has taken over, goes through', () => {
    startLaunchScreen(fakeWindow(), settings);
    expect(click(document.getElementById('outside') as HTMLElement).defaultPrevented).toBe(false);
    takeOverLaunchScreen(document);
    expect(click(document.querySelector('#root button') as HTMLElement).defaultPrevented).toBe(false);
    expect(root().hasAttribute(launchAttributes.tap)).toBe(false);
  });

  it('on no control is swallowed and nothing is held', () => {
    startLaunchScreen(fakeWindow(), settings);
    // The main element lies inside #root but is not a control, so the tap is stopped without
    // leaving anything to replay.
    expect(click(document.querySelector('#root main') as HTMLElement).defaultPrevented).toBe(true);
    expect(root().hasAttribute(launchAttributes.tap)).toBe(false);
  });
});

describe('the take-over', () => {
  it('removes every mark of the launch screen and returns the held tap', () => {
    document.body.insertAdjacentHTML('beforeend', `<template id="${launchMarks.rightToLeft}"></template>`);
    // The '/about' address makes the script set an inline colour as well, which gives the style
    // check below something to see removed.
    startLaunchScreen(fakeWindow({ hash: '#/about' }), settings);
    // Written by hand in the stored form: the first two numbers become x and y, and the rest is
    // the signature.
    root().setAttribute(launchAttributes.tap, '3 4 button|||OK');
    expect(takeOverLaunchScreen(document).tap).toEqual({ x: 3, y: 4, signature: 'button|||OK' });
    expect(Object.values(launchAttributes).filter((name) => root().hasAttribute(name))).toEqual([]);
    expect(root().getAttribute('style') ?? '').toBe('');
    expect(document.getElementById(launchMarks.rightToLeft)).toBeNull();
    // A second call finds no marks left and answers with nulls, so taking over twice does no harm.
    expect(takeOverLaunchScreen(document)).toEqual({ tap: null, scrolls: null });
  });

  it.each([
    { name: 'the same control at the place', signature: 'button|||x', acted: true },
    { name: 'another control at the place', signature: 'button|||OK', acted: false },
  ])('acts on $name: $acted', ({ signature, acted }) => {
    const button = document.querySelector('#root button') as HTMLButtonElement;
    let clicks = 0;
    button.addEventListener('click', () => (clicks += 1));
    const span = document.createElement('span');
    // The text stays 'x', so the button's signature is still 'button|||x'. The point hits the span
    // inside it, so the replay has to climb from there to the control.
    button.replaceChildren(span, 'x');
    // jsdom has no layout to find an element by position, so an object derived from the document
    // supplies the answer and leaves the real document unchanged.
    const doc = Object.assign(Object.create(document) as Document, { elementFromPoint: () => span });
    expect(replayHeldTap(doc, { x: 1, y: 1, signature })).toBe(acted);
    expect(clicks).toBe(acted ? 1 : 0);
  });

  it('drops a tap where nothing is', () => {
    const doc = Object.assign(Object.create(document) as Document, { elementFromPoint: () => null });
    expect(replayHeldTap(doc, { x: 1, y: 1, signature: 'button|||x' })).toBe(false);
  });
});
