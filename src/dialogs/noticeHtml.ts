import DOMPurify from 'dompurify';

// Text markup only: nothing that runs script, loads outside content or styles the page.
const allowedTags = ['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'span'];
const allowedUris = /^(?:https?|mailto|tel):/i;

/** The notice's HTML reduced to text tags, with `href` (of an openable scheme) the only attribute. */
export function sanitizeNoticeHtml(html: string): string {
  if (!DOMPurify.isSupported) throw new Error('HTML sanitising needs a DOM');
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: allowedUris,
  });
}
