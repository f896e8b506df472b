/*
 * Turns an ad's assets and the request's custom options into one element tree, appends it to the
 * container and returns the function that takes it out again. Texts are styled by option key
 * through `textStyle`, and colours pass through `cssColorFromOption`, whose null makes the caller
 * use its default. A null asset simply leaves its element out.
 */
import type { NativeAdCustomOptions, NativeAdFactory } from '../adsSdk';
import { creativeBuilder, type Style } from './dom';

/** "#" + ARGB hex of any length (short when the alpha is small) → CSS; null when it does not parse. */
export function cssColorFromOption(value: string | number | undefined): string | null {
  // Numbers, missing values and strings without "#" are refused; eight digits at most keep the
  // value within 32 bits.
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{1,8}$/.test(value)) return null;
  // Digits count from the right, so missing leading ones are zeros of the alpha: "#f123456" has
  // alpha 0x0f, which gives 15 / 255 = 0.0588. By the same rule a six-digit "#ff0000" has alpha 0
  // and is fully transparent.
  const argb = Number.parseInt(value.slice(1), 16) >>> 0;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  // `Number` drops the zeros `toFixed` pads with, so an opaque colour ends in 1 and not 1.0000.
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(4))})`;
}

/**
 * An absent key, or a size that is not a number, gives 12px; an unreadable colour inherits from
 * the container.
 */
function textStyle(options: NativeAdCustomOptions, key: string, weight: number): Style {
  const style = options[key] ?? {};
  const size = typeof style.fontSize === 'number' ? style.fontSize : 12;
  return {
    fontFamily: 'Roboto, sans-serif',
    fontSize: `${size}px`,
    fontWeight: String(weight),
    lineHeight: '1.3',
    color: cssColorFromOption(style.color) ?? 'inherit',
    margin: '0',
  };
}

/**
 * The layout registered as "brellixNativeAd": icon, headline and advertiser, the body, then store,
 * price and the call to action, each styled from the request's custom options.
 */
export const brellixNativeAdFactory: NativeAdFactory = (container, assets, options) => {
  const { element, testAdBadge } = creativeBuilder(container.ownerDocument);
  const action = options.callToActionStyle ?? {};
  // Null children are skipped by the builder, so an absent text leaves no gap in the layout; an
  // empty string would still make a paragraph.
  const line = (key: string, text: string | null, weight = 400) => (text === null ? null : element('p', { text, style: textStyle(options, key, weight) }));
  const root = element(
    'div',
    {
      attributes: { 'data-test-ad': 'native', role: 'group', 'aria-label': 'Test ad' },
      style: { display: 'flex', flexDirection: 'column', gap: '8px', padding: '12px', boxSizing: 'border-box', width: '100%' },
    },
    [
      element('div', { style: { display: 'flex', alignItems: 'center', gap: '10px' } }, [
        assets.iconUrl === null
          ? null
          : element('img', { attributes: { src: assets.iconUrl, alt: '', width: '40', height: '40' }, style: { borderRadius: '8px', flex: 'none' } }),
        element('div', { style: { display: 'flex', flexDirection: 'column', minWidth: '0', flex: '1' } }, [
          line('headlineTextStyle', assets.headline, 700),
          element('div', { style: { display: 'flex', alignItems: 'center', gap: '6px' } }, [testAdBadge(), line('advertiserTextStyle', assets.advertiser)]),
        ]),
      ]),
      line('bodyTextStyle', assets.body),
      element('div', { style: { display: 'flex', alignItems: 'center', gap: '10px' } }, [
        line('storeTextStyle', assets.store),
        line('priceTextStyle', assets.price),
        element('span', { style: { flex: '1' } }),
        assets.callToAction === null
          ? null
          : element('button', {
              text: assets.callToAction,
              attributes: { type: 'button' },
              style: {
                ...textStyle(options, 'callToActionStyle', 500),
                background: cssColorFromOption(action.backgroundColor) ?? '#1565c0',
                border: 'none',
                borderRadius: '4px',
                padding: '6px 14px',
                cursor: 'pointer',
              },
            }),
      ]),
    ],
  );
  // The tree is appended once complete, after whatever the container already holds; the returned
  // function removes this root alone.
  container.append(root);
  return () => root.remove();
};
