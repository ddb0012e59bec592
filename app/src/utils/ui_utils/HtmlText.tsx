/**
 * The one place backend HTML reaches the page. DOMPurify strips scripts, event handlers and
 * `javascript:` links; links that remain open outside the app. Nothing in the fragment may load
 * from another host on its own (the phone shells have no content security policy to stop it):
 * only pictures from the app's picture storage or its own origin stay.
 */
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { settings } from '#/settings';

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

/** Attributes the browser loads from as soon as the element is in the page. */
const LOADING_ATTRS = [
  'src',
  'srcset',
  'href',
  'xlink:href',
  'poster',
  'background',
  'data',
  'imagesrcset',
];

/** Elements whose `href` is a link the driver taps, not something loaded. */
const LINK_TAGS = new Set(['a', 'area']);

const SVG_NS = 'http://www.w3.org/2000/svg';
const MATHML_NS = 'http://www.w3.org/1998/Math/MathML';

function isLocal(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  let url: URL;
  try {
    url = new URL(trimmed, document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  if (url.protocol === window.location.protocol && url.host === window.location.host) return true;
  const storage = new URL(`${settings.imageBaseUrl}/`);
  return (
    url.protocol === storage.protocol &&
    url.host === storage.host &&
    url.pathname.startsWith(storage.pathname)
  );
}

/** Every address of a `srcset`: comma-separated candidates, each an address and a size. */
function srcsetUrls(value: string): string[] {
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((url) => url !== '');
}

/** Whether an SVG or MathML attribute, read as CSS (`fill="url(…)"`), points elsewhere. */
function cssLoadsRemote(value: string): boolean {
  // A CSS escape could spell `url(` in a way the pattern below does not see.
  if (value.includes('\\')) return true;
  const urls = [...value.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)].map((match) => match[2] ?? '');
  return urls.some((url) => !url.startsWith('#') && !isLocal(url));
}

function dropRemoteLoads(element: Element) {
  const tag = element.localName.toLowerCase();
  const foreign = element.namespaceURI === SVG_NS || element.namespaceURI === MATHML_NS;
  for (const { name, value } of [...element.attributes]) {
    const lower = name.toLowerCase();
    if (LOADING_ATTRS.includes(lower)) {
      if (LINK_TAGS.has(tag) && (lower === 'href' || lower === 'xlink:href')) continue;
      const urls = lower.endsWith('srcset') ? srcsetUrls(value) : [value];
      if (!urls.every(isLocal)) element.removeAttribute(name);
    } else if (foreign && cssLoadsRemote(value)) {
      element.removeAttribute(name);
    }
  }
}

let hooked = false;
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      dropRemoteLoads(node);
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

/** Safe HTML for a fragment: the same text and harmless markup, nothing that runs or loads. */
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
