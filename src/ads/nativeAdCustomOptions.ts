import type { NativeAdCustomOptions } from '../platform/adsSdk';
import type { Argb } from '../config/colors';

/** The native-ad layout registered on the platform side under this identifier. */
export const nativeAdFactoryId = 'brellixNativeAd';

export interface NativeAdColors {
  readonly text: Argb;
  readonly actionText: Argb;
  readonly actionBackground: Argb;
}

/**
 * "#" + the ARGB value in lower-case hex, without leading zeros: the form the native layout
 * parses, so a colour with an alpha below 16 has fewer than eight digits.
 */
export function nativeAdColorText(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** The styles sent with every native ad request, coloured from the theme at request time. */
export function nativeAdCustomOptions(colors: NativeAdColors): NativeAdCustomOptions {
  const text = nativeAdColorText(colors.text);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: {
      fontSize: 13,
      color: nativeAdColorText(colors.actionText),
      backgroundColor: nativeAdColorText(colors.actionBackground),
    },
  };
}
