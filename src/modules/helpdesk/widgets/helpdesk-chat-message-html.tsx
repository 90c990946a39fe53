import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { SERVER_LINK_SCHEMES, URL_LAUNCH_SERVICE } from '../../../device/url-launch-service';

/** Text formatting, paragraphs, line breaks, lists and links: all a support answer may carry. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'small',
  'sub',
  'sup',
  'mark',
  'span',
  'p',
  'br',
  'ul',
  'ol',
  'li',
];
const LINK_SCHEMES = new RegExp(`^(?:${SERVER_LINK_SCHEMES.join('|')}):`, 'i');

/**
 * Text in which the HTML parser sees no markup, entity, carriage return or NUL: parsed, it gives
 * back the very same characters as one text node.
 */
const PLAIN_TEXT = /^[^<&\r\0]*$/;

/**
 * A message text as the chat may draw it: only the allowed tags and, on links, only an http,
 * https, mailto or tel address; scripts, styles, event handlers and frames go with their content.
 */
export function sanitizedMessageHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    KEEP_CONTENT: true,
  });
}

/**
 * A message's text rendered as HTML. A link opens with the device's launcher, never inside the
 * app's page.
 */
export function HelpdeskChatMessageHtml({
  html,
  className,
}: {
  readonly html: string;
  readonly className?: string;
}) {
  const launcher = useInject(URL_LAUNCH_SERVICE);
  const markup = useMemo(
    () => (PLAIN_TEXT.test(html) ? null : { __html: sanitizedMessageHtml(html) }),
    [html],
  );
  // Most messages are plain words: they are drawn as the text they are, sparing a long
  // conversation one parse and clean per message.
  if (markup === null) return <div className={className}>{html}</div>;
  const openLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void launcher.launch(href);
  };
  return (
    // The links inside are real anchors, reachable and announced as links (a key press on one
    // arrives as a click); the container only routes their activation to the launcher.
    <div className={className} onClick={openLink} dangerouslySetInnerHTML={markup} />
  );
}
