import { creativeBuilder } from '../../testAds/dom';
import artworkUrl from '../../testAds/testAdArtwork.svg';
import iconUrl from '../../testAds/testAdIcon.svg';

export interface InterstitialOverlay {
  /** Closes as the close button does. */
  close(): void;
}

/** How long a close waits for its history step before finishing anyway. */
const historySettleMs = 600;

/**
 * A full-screen test interstitial over the app. It owns one history entry while it is up, so the
 * browser's or the system's back action closes the ad and nothing else: its popstate is taken in
 * the capture phase and kept from the app's navigator.
 */
export function openInterstitialOverlay(onClosed: () => void): InterstitialOverlay {
  const { element, testAdBadge } = creativeBuilder(document);
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let finished = false;
  let entryPushed = false;
  let fallbackTimer: number | null = null;

  const finish = () => {
    if (finished) return;
    finished = true;
    if (fallbackTimer !== null) window.clearTimeout(fallbackTimer);
    window.removeEventListener('popstate', onPopState, { capture: true });
    document.removeEventListener('keydown', onKeyDown, { capture: true });
    overlay.remove();
    previousFocus?.focus({ preventScroll: true });
    onClosed();
  };

  const onPopState = (event: PopStateEvent) => {
    if (!entryPushed) return;
    entryPushed = false;
    event.stopImmediatePropagation();
    finish();
  };

  const close = () => {
    if (finished) return;
    if (!entryPushed) {
      finish();
      return;
    }
    // The overlay's own history entry goes first; the close completes when its popstate arrives.
    fallbackTimer = window.setTimeout(finish, historySettleMs);
    window.history.back();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  };

  const closeButton = element('button', {
    text: '✕',
    attributes: { type: 'button', 'aria-label': 'Close ad' },
    style: {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      right: '8px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: 'none',
      background: 'rgba(0, 0, 0, 0.6)',
      color: '#fff',
      font: '20px/40px Roboto, sans-serif',
      cursor: 'pointer',
    },
  });
  closeButton.addEventListener('click', close);

  const overlay = element(
    'div',
    {
      attributes: { 'data-test-ad': 'interstitial', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Test ad' },
      style: {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        background: '#102027',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '24px',
        boxSizing: 'border-box',
        fontFamily: 'Roboto, sans-serif',
      },
    },
    [
      element('div', { style: { display: 'flex', alignItems: 'center', gap: '8px' } }, [
        testAdBadge(),
        element('span', { text: 'Interstitial from the built-in test ad network', style: { fontSize: '14px' } }),
      ]),
      element('img', { attributes: { src: artworkUrl, alt: '' }, style: { width: '100%', maxWidth: '320px', borderRadius: '8px' } }),
      element('div', { style: { display: 'flex', alignItems: 'center', gap: '12px' } }, [
        element('img', { attributes: { src: iconUrl, alt: '', width: '48', height: '48' }, style: { borderRadius: '10px' } }),
        element('p', { text: 'Test interstitial', style: { margin: '0', fontSize: '22px', fontWeight: '700' } }),
      ]),
      element('p', {
        text: 'Close this ad to go on. Nothing here was fetched from outside the app.',
        style: { margin: '0', fontSize: '14px', textAlign: 'center', maxWidth: '300px', opacity: '0.85' },
      }),
      closeButton,
    ],
  );

  document.body.append(overlay);
  window.addEventListener('popstate', onPopState, { capture: true });
  document.addEventListener('keydown', onKeyDown, { capture: true });
  try {
    window.history.pushState(window.history.state, '', window.location.href);
    entryPushed = true;
  } catch {
    // Without its own entry the overlay still closes by its button and Escape.
  }
  closeButton.focus({ preventScroll: true });
  return { close };
}
