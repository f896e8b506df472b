/** The toolkit's text button: 8 on each side of its label, at least 64 wide; 8 between buttons. */
export const dialogButtonMetrics = { padding: 16, minimumWidth: 64, gap: 8 } as const;

/** The width a row of dialog buttons needs to stand side by side, all as wide as the widest label. */
export function dialogButtonRowWidth(labelWidths: readonly number[]): number {
  const { padding, minimumWidth, gap } = dialogButtonMetrics;
  const widest = Math.max(minimumWidth, ...labelWidths.map((width) => Math.ceil(width) + padding));
  return labelWidths.length * widest + (labelWidths.length - 1) * gap;
}

/** A button's flex: narrower than `rowWidth` the basis turns huge, and every button takes a row. */
export const dialogButtonFlex = (rowWidth: number | null) => (rowWidth === null ? '1 1 auto' : `1 1 calc((${rowWidth}px - 100%) * 999)`);

/** The row's widest extent: the buttons' width and its padding of 8 on each side. */
export const dialogButtonRowMaxWidth = (rowWidth: number | null) => (rowWidth === null ? 'none' : `${rowWidth + 16}px`);
