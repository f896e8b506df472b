import { StateHolder } from '../../ui/stateHolder';
import { FocusHandle } from './focusHandle';

export type SearchBarKind = 'SearchIdle' | 'SearchOpen';

/** Whether the page's search field is shown; both states carry the page's one focus handle. */
export interface SearchBarState {
  readonly kind: SearchBarKind;
  readonly focus: FocusHandle;
}

export type SearchBarEvent = 'SearchRequested' | 'SearchClosed';

const sameBarState = (a: SearchBarState, b: SearchBarState) => a.kind === b.kind && a.focus === b.focus;

/** Opens and closes one page's search field. */
export class SearchBarController {
  readonly focus = new FocusHandle();
  readonly holder = new StateHolder<SearchBarState>({ kind: 'SearchIdle', focus: this.focus }, sameBarState);

  get state(): SearchBarState {
    return this.holder.value;
  }

  get isOpen(): boolean {
    return this.holder.value.kind === 'SearchOpen';
  }

  add(event: SearchBarEvent): void {
    // Taps and back actions can still arrive while the page is being taken down.
    if (this.holder.isClosed) return;
    if (event === 'SearchRequested') {
      this.holder.emit({ kind: 'SearchOpen', focus: this.focus });
      this.focus.request();
    } else {
      this.holder.emit({ kind: 'SearchIdle', focus: this.focus });
      this.focus.release();
    }
  }

  dispose(): void {
    this.focus.attach(null);
    this.holder.close();
  }
}
