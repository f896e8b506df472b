/*
 * Renders toolkit buttons under the app's theme, presses them and checks where the splash grows
 * from, or that none appears. No case sets the `data-ink-ripple` mark itself, so a splash shows
 * that the theme put it on the element. Each case renders, fixes the host's box, dispatches a
 * pointerdown and advances the fake clock past the frame before it looks. The installer listens on
 * the document, so it is set up before each case and removed after it.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/fakeClock';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { installInkRipples } from './inkRipple';
import { toMuiTheme } from './theme/muiTheme';

// The toolkit's buttons as the app makes them, under the app's theme: the theme marks each kind as
// a host of the splash, so a kind it misses, or a mark that does not reach the element, shows here.

const box = { left: 0, top: 0, width: 48, height: 48 };
/**
 * Well away from the box's centre (24, 24), so the two origins cannot be mistaken for each other.
 */
const press = { clientX: 5, clientY: 40 };

function pressOn(host: Element): void {
  const event = new Event('pointerdown', { bubbles: true, cancelable: true });
  Object.assign(event, { pointerType: 'mouse', pointerId: 1, isPrimary: true, button: 0, ...press });
  host.dispatchEvent(event);
}

describe('the splash on the toolkit buttons of the app', () => {
  let clock: FakeClock;
  let uninstall: () => void;

  beforeEach(() => {
    clock = new FakeClock();
    uninstall = installInkRipples(document, { timers: clock, reducedMotion: () => true });
  });
  afterEach(() => uninstall());

  const inTheme = (button: ReactElement) => <ThemeProvider theme={toMuiTheme(sampleAppConfig().theme, 'ltr')}>{button}</ThemeProvider>;

  it.each<[string, ReactElement, 'press' | 'centre' | null]>([
    ['a text button grows it from the press', <Button>Open</Button>, 'press'],
    ['an icon button grows it from its centre', <IconButton aria-label="Open">x</IconButton>, 'centre'],
    ['a list entry grows it from the press', <ListItemButton>Open</ListItemButton>, 'press'],
    [
      'a menu entry grows it from the press',
      <MenuList>
        <MenuItem>Open</MenuItem>
      </MenuList>,
      'press',
    ],
    ['a card surface grows it from the press', <ButtonBase>Open</ButtonBase>, 'press'],
    ['a disabled button shows none', <Button disabled>Open</Button>, null],
    ['a disabled list entry shows none', <ListItemButton disabled>Open</ListItemButton>, null],
  ])('%s', async (_case, button, origin) => {
    const { container } = render(inTheme(button));
    // The kinds render different elements: a native button, or another element with a button or
    // menuitem role. The surrounding menu has neither, so the entry inside it is found.
    const host = container.querySelector('button, [role="button"], [role="menuitem"]') as HTMLElement;
    host.getBoundingClientRect = () => ({ ...box, x: 0, y: 0, right: box.width, bottom: box.height, toJSON: () => box });
    pressOn(host);
    await clock.advance(16);
    const splashes = host.querySelectorAll<HTMLElement>('.ink-ripple');
    if (origin === null) {
      expect(splashes).toHaveLength(0);
      return;
    }
    expect(splashes).toHaveLength(1);
    const splash = splashes[0] as HTMLElement;
    const size = Number.parseFloat(splash.style.width);
    // Undoes the placement, which set left to x - size / 2. A press at (5, 40) gives sides 88 and
    // 82, a size of about 120.28 and a left of about -55.14; adding half the size gives 5 again.
    const grownFrom = { x: Number.parseFloat(splash.style.left) + size / 2, y: Number.parseFloat(splash.style.top) + size / 2 };
    expect(grownFrom).toEqual(origin === 'centre' ? { x: 24, y: 24 } : { x: press.clientX, y: press.clientY });
  });
});
