import DOMPurify from 'dompurify';

const FORBIDDEN_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

// An event-handler attribute: a blank, "on" and a name, then its value in either quotes or bare.
const HANDLER_ATTRIBUTE = /[\s/]on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * The markup without its event-handler attributes, before any parser reads it: the browser
 * checks a parsed `onerror` against the page's content security policy, which refuses it with
 * an error in the console, even in a document that runs nothing. Only removes; the sanitiser
 * after it decides what stays.
 */
function withoutHandlers(html: string): string {
  return html.replace(HANDLER_ATTRIBUTE, (found) => (found[0] === '/' ? '/' : ' '));
}

/**
 * The markup of an `html` block as it may be shown: no scripts, event handlers, frames, forms or
 * "javascript:" addresses. The blocks come from the server, but a page of the app must never run
 * what a block carries.
 */
export function sanitizedBlockHtml(html: string): string {
  return DOMPurify.sanitize(withoutHandlers(html), {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['formaction', 'action'],
  });
}
