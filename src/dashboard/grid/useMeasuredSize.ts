/*
 * Reports an element's size as React state. A layout effect reads it once synchronously, then a
 * `ResizeObserver` feeds later sizes through the same update function until cleanup disconnects
 * it.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

const unmeasured: MeasuredSize = { width: 0, height: 0 };

/**
 * The element's border-box size, measured before the first paint and again whenever it changes.
 * Environments without layout (no ResizeObserver) keep the first measurement.
 */
export function useMeasuredSize(ref: RefObject<HTMLElement | null>): MeasuredSize {
  const [size, setSize] = useState<MeasuredSize>(unmeasured);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // An unchanged size returns the previous object, so the observer's first report, which follows
    // `observe` even without a resize, causes no needless state change.
    const update = (width: number, height: number) =>
      setSize((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
    const box = element.getBoundingClientRect();
    update(box.width, box.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // Without a border-box size the content rectangle is used, which leaves out padding and
      // border.
      const border = entry?.borderBoxSize?.[0];
      if (border !== undefined) update(border.inlineSize, border.blockSize);
      else if (entry !== undefined) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
