type Attributes = Readonly<Record<string, string>>;
export type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

export interface CreativeBuilder {
  element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    options?: { readonly style?: Style; readonly attributes?: Attributes; readonly text?: string },
    children?: readonly (Node | null)[],
  ): HTMLElementTagNameMap[K];
  /** The badge every test creative carries, so nobody takes it for a real ad. */
  testAdBadge(): HTMLElement;
}

/**
 * A small element builder for the test creatives. It makes its elements in the document they are
 * drawn into (the container's, for creatives laid into the app), never in a global one.
 */
export function creativeBuilder(ownerDocument: Document): CreativeBuilder {
  const element: CreativeBuilder['element'] = (tag, options = {}, children = []) => {
    const node = ownerDocument.createElement(tag);
    if (options.style) Object.assign(node.style, options.style);
    for (const [name, value] of Object.entries(options.attributes ?? {})) node.setAttribute(name, value);
    if (options.text !== undefined) node.textContent = options.text;
    for (const child of children) if (child) node.append(child);
    return node;
  };
  const testAdBadge = () =>
    element('span', {
      text: 'Test ad',
      attributes: { 'data-test-ad-badge': '' },
      style: {
        background: '#f9a825',
        color: '#000',
        font: '700 10px/14px Roboto, sans-serif',
        padding: '0 4px',
        borderRadius: '3px',
        flex: 'none',
      },
    });
  return { element, testAdBadge };
}
