/*
 * Builds the banner's elements in the given document and returns the root unattached, leaving it
 * to the caller to insert and remove it. The styles are all inline, so the creative needs no
 * stylesheet.
 */
import type { AdSize } from '../adsSdk';
import { creativeBuilder } from './dom';
import iconUrl from './testAdIcon.svg';

/** The test banner: icon, badge and a line of text, exactly the requested size. */
export function bannerCreative(ownerDocument: Document, size: AdSize): HTMLElement {
  const { element, testAdBadge } = creativeBuilder(ownerDocument);
  // `border-box` keeps border and padding inside the requested size: a 320 by 50 banner has 302 by
  // 48 left for its content, and overflow is clipped.
  return element(
    'div',
    {
      attributes: { 'data-test-ad': 'banner', role: 'group', 'aria-label': 'Test ad' },
      style: {
        width: `${size.width}px`,
        height: `${size.height}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '0 8px',
        background: '#e8f5e9',
        border: '1px solid #2e7d32',
        overflow: 'hidden',
      },
    },
    [
      element('img', { attributes: { src: iconUrl, alt: '', width: '36', height: '36' }, style: { borderRadius: '6px' } }),
      testAdBadge(),
      element('span', {
        text: 'Test banner from the built-in ad network',
        style: { font: '500 12px/1.2 Roboto, sans-serif', color: '#1b5e20' },
      }),
    ],
  );
}
