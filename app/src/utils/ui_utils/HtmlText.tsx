/**
 * The one place backend HTML reaches the page. DOMPurify strips scripts, event handlers and
 * `javascript:` links; links that remain open outside the app.
 */
import DOMPurify from 'dompurify';
import { useMemo } from 'react';

const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
];

let hooked = false;
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      // A picture the backend gave no text for is decoration to a screen reader.
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
    hooked = true;
  }
  return DOMPurify;
}

/** Safe HTML for a fragment: the same text and harmless markup, nothing that runs. */
export function sanitizeHtml(html: string): string {
  return purifier().sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style'] });
}

type HtmlTextProps = { html: string | null | undefined; className?: string; id?: string };

export function HtmlText({ html, className, id }: HtmlTextProps) {
  const safe = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  return (
    <div
      id={id}
      className={`html-text${className ? ` ${className}` : ''}`}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
