/*
 * Puts up a modal form with two choices and turns a click on either button into the result of a
 * promise. Opening notes the focused element and the page's top-level nodes, makes those nodes
 * inert, then attaches the form and focuses its first button. A click undoes these steps in
 * reverse before the promise resolves, so the caller goes on with a usable page. Neither Escape
 * nor a click on the backdrop is wired to close the form.
 */
import { creativeBuilder } from '../../testAds/dom';

export type ConsentChoice = 'personalized' | 'nonPersonalized';

/**
 * A modal consent form over the app; resolves with the user's choice. While it is up, the rest of
 * the page is inert: focus, the screen reader and touches stay in the form.
 */
export function showConsentDialog(title: string): Promise<ConsentChoice> {
  const { element, testAdBadge } = creativeBuilder(document);
  return new Promise((resolve) => {
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Nodes that are already inert are left out, so closing does not strip an attribute that was
    // set elsewhere. The list is taken before the overlay joins the body, which keeps the form
    // itself out of it.
    const outside = [...document.body.children].filter((node) => !node.hasAttribute('inert'));
    const choose = (choice: ConsentChoice) => {
      overlay.remove();
      // The attribute comes off before focus goes back, because an element inside an inert subtree
      // cannot take focus.
      for (const node of outside) node.removeAttribute('inert');
      previousFocus?.focus({ preventScroll: true });
      resolve(choice);
    };
    const button = (text: string, choice: ConsentChoice, primary: boolean) => {
      const node = element('button', {
        text,
        attributes: { type: 'button' },
        style: {
          font: '500 14px/1 Roboto, sans-serif',
          padding: '12px 16px',
          borderRadius: '4px',
          border: primary ? 'none' : '1px solid #1565c0',
          background: primary ? '#1565c0' : '#fff',
          color: primary ? '#fff' : '#1565c0',
          cursor: 'pointer',
        },
      });
      node.addEventListener('click', () => choose(choice));
      return node;
    };
    const personalized = button('Personalised ads', 'personalized', true);
    const overlay = element(
      'div',
      {
        attributes: { 'data-test-consent': '', role: 'presentation' },
        style: {
          position: 'fixed',
          inset: '0',
          zIndex: '2147483100',
          background: 'rgba(0, 0, 0, 0.55)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '16px',
          boxSizing: 'border-box',
        },
      },
      [
        element(
          'div',
          {
            attributes: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'test-consent-title' },
            style: {
              background: '#fff',
              color: '#212121',
              borderRadius: '8px',
              padding: '20px',
              maxWidth: '340px',
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              fontFamily: 'Roboto, sans-serif',
            },
          },
          [
            element('div', { style: { display: 'flex', alignItems: 'center', gap: '8px' } }, [
              testAdBadge(),
              element('h2', { text: title, attributes: { id: 'test-consent-title' }, style: { margin: '0', fontSize: '18px' } }),
            ]),
            element('p', {
              text: 'This app shows ads. Choose whether they may be personalised using data about you, or only non-personalised ads are shown. Your choice is kept on this device.',
              style: { margin: '0', fontSize: '14px', lineHeight: '1.4' },
            }),
            personalized,
            button('Non-personalised ads', 'nonPersonalized', false),
          ],
        ),
      ],
    );
    for (const node of outside) node.setAttribute('inert', '');
    document.body.append(overlay);
    // A detached button cannot be focused, so this has to follow the append.
    personalized.focus({ preventScroll: true });
  });
}
