import type { ReactNode } from 'react';
import type { NavigatorApi } from '../../shell';
import type { SearchBarController } from './searchBarController';

interface OpenPopup {
  close: (() => void) | null;
  closeWhenRegistered: boolean;
}

/**
 * While the field is open, a back action must close it instead of leaving the page. The open
 * field is therefore a route of its own: an invisible popup over the page, so the browser's or
 * the system's back action pops it first, and popping it closes the field. A page pushed from the
 * results lies above it, so coming back from there finds the field still open.
 *
 * `renderPopup` draws nothing visible; its view calls `mounted` once it is in the tree, from then
 * on a field closed by its own buttons takes its popup (and history entry) away too.
 */
export class SearchBackAction {
  private current: OpenPopup | null = null;
  private readonly stop: () => void;

  constructor(
    private readonly bar: SearchBarController,
    private readonly navigator: Pick<NavigatorApi, 'showPopup'>,
    private readonly renderPopup: (mounted: () => void) => ReactNode,
  ) {
    this.stop = bar.holder.subscribe((state) => (state.kind === 'SearchOpen' ? this.opened() : this.closed()));
  }

  dispose(): void {
    this.stop();
    this.closed();
  }

  private opened(): void {
    if (this.current !== null) return;
    const popup: OpenPopup = { close: null, closeWhenRegistered: false };
    this.current = popup;
    void this.navigator
      .showPopup<void>({
        kind: 'sheet',
        barrierDismissible: false,
        render: (close) => this.renderPopup(() => this.register(popup, () => close())),
      })
      .then(() => {
        if (this.current !== popup) return;
        // Popped by a back action: the field follows.
        this.current = null;
        this.bar.add('SearchClosed');
      });
  }

  private register(popup: OpenPopup, close: () => void): void {
    popup.close = close;
    if (popup.closeWhenRegistered) close();
  }

  private closed(): void {
    const popup = this.current;
    if (popup === null) return;
    this.current = null;
    if (popup.close !== null) popup.close();
    else popup.closeWhenRegistered = true;
  }
}
