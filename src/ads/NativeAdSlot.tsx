import type { DashboardActivity, NativeAdCard } from '../startup/config/records';

export interface NativeAdSlotProps {
  readonly card: NativeAdCard;
  readonly owner: DashboardActivity;
  /** Called once when no ad could be had, so the grid can drop the card. */
  readonly onFailed: () => void;
}

/** The native ad inside its dashboard card. */
export function NativeAdSlot(_props: NativeAdSlotProps) {
  return null;
}
