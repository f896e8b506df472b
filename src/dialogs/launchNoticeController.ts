import type { LaunchNotice } from '../config/records';
import { StateHolder } from '../ui/stateHolder';
import type { NoticeFlagStore } from './noticeFlagStore';

export type LaunchNoticeState = { readonly kind: 'checking' } | { readonly kind: 'showNotice'; readonly notice: LaunchNotice } | { readonly kind: 'settled' };

const checking: LaunchNoticeState = { kind: 'checking' };
const settled: LaunchNoticeState = { kind: 'settled' };

function sameState(a: LaunchNoticeState, b: LaunchNoticeState): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'showNotice' || b.kind !== 'showNotice' || a.notice === b.notice;
}

/**
 * Decides once per run whether the launch notice is shown. A failed read leaves it `checking`
 * (no notice this run); a failed write leaves it `showNotice`, so the next start offers it again.
 */
export class LaunchNoticeController {
  readonly state = new StateHolder<LaunchNoticeState>(checking, sameState);
  /** Settles when the start-up check has ended, either way. */
  readonly checked: Promise<void>;

  constructor(
    private readonly flags: NoticeFlagStore,
    private readonly notice: LaunchNotice | null,
    onCheckFailed: (error: unknown) => void,
  ) {
    this.checked = this.check().catch(onCheckFailed);
  }

  async acknowledge(): Promise<void> {
    await this.flags.markShown();
    this.state.emit(settled);
  }

  private async check(): Promise<void> {
    // Without a notice the flag is never read.
    const show = this.notice !== null && !(await this.flags.isShown());
    this.state.emit(show && this.notice !== null ? { kind: 'showNotice', notice: this.notice } : settled);
  }
}
