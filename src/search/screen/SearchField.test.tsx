/*
 * Drives the search field through a real page scope, with both its own buttons and direct events
 * on the bar controller. Opening and closing go through that controller, and the field reports its
 * text to a recording callback. The cases check that the text, the recorded searches and the open
 * state agree after each way of closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageSearchScope } from './pageSearchScope';
import { SearchField } from './SearchField';
import { SearchScopeValue } from './SearchScope';

function renderField() {
  const scope = new PageSearchScope();
  const texts: string[] = [];
  const onSearchText = vi.fn((text: string) => void texts.push(text));
  render(
    <SearchScopeValue scope={scope}>
      <SearchField onSearchText={onSearchText} />
    </SearchScopeValue>,
  );
  // The field reads this same controller from the scope, so a test can open or close the search
  // without touching the field.
  const bar = scope.barController;
  const input = screen.getByPlaceholderText('Search', { exact: true });
  // `act` flushes the redraw and its effects, so the focus has already moved when this returns.
  const open = () => act(() => bar.add('SearchRequested'));
  return { bar, input, texts, open };
}

/**
 * The field stays mounted while closed, so its presence proves nothing; the attribute carries the
 * open state.
 */
const fieldShown = () => screen.getByTestId('search-field').getAttribute('data-open') === 'true';

describe('SearchField', () => {
  it('is hidden until the search is requested, then shown with the focus in its input', () => {
    const { input, open } = renderField();
    expect(fieldShown()).toBe(false);
    open();
    expect(fieldShown()).toBe(true);
    expect(document.activeElement).toBe(input);
  });

  it('calls onSearchText with the whole text on every change', () => {
    const { input, texts, open } = renderField();
    open();
    fireEvent.change(input, { target: { value: 'n' } });
    fireEvent.change(input, { target: { value: 'ne' } });
    expect(texts).toEqual(['n', 'ne']);
  });

  it('back arrow: empties the text, searches the empty text, then closes', () => {
    const { bar, input, texts, open } = renderField();
    open();
    fireEvent.change(input, { target: { value: 'neon' } });
    const states: string[] = [];
    // Pairs each state change with the last text searched by then. The single expected entry means
    // the bar changed state once, with the empty text already searched.
    bar.holder.subscribe((state) => states.push(`${state.kind} after ${JSON.stringify(texts.at(-1))}`));
    fireEvent.click(screen.getByRole('button', { name: 'Close search', hidden: true }));
    expect(states).toEqual(['SearchIdle after ""']);
    expect((input as HTMLInputElement).value).toBe('');
    expect(fieldShown()).toBe(false);
  });

  it('search icon: searches the current text, then closes and empties the field', () => {
    const { input, texts, open } = renderField();
    open();
    fireEvent.change(input, { target: { value: 'neon' } });
    // Drops the search made by typing, leaving just the calls that the click causes.
    texts.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Search and close', hidden: true }));
    // "neon" comes from the button's handler; the empty text follows from the field's
    // subscription, which clears it on closing.
    expect(texts).toEqual(['neon', '']);
    expect((input as HTMLInputElement).value).toBe('');
  });

  it('empties itself whenever the search is closed from outside (the back action)', () => {
    const { bar, input, texts, open } = renderField();
    open();
    fireEvent.change(input, { target: { value: 'neon' } });
    // No button handler runs here, so the clearing rests on that subscription alone.
    act(() => bar.add('SearchClosed'));
    expect((input as HTMLInputElement).value).toBe('');
    expect(texts.at(-1)).toBe('');
    expect(document.activeElement).not.toBe(input);
  });
});
