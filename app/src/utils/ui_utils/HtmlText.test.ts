// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '#/utils/ui_utils/HtmlText';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>Paved, <b>covered</b></p>', '<p>Paved, <b>covered</b></p>'],
    ['<p>Near</p><script>window.hacked = 1</script>', '<p>Near</p>'],
    ['<img src="x" onerror="window.hacked = 1">', '<img src="x" alt="">'],
    ['<img src="lot.png" alt="Entrance">', '<img src="lot.png" alt="Entrance">'],
    [
      '<a href="javascript:alert(1)">map</a>',
      '<a target="_blank" rel="noopener noreferrer">map</a>',
    ],
    [
      '<a href="https://example.com/" onclick="x()">map</a>',
      '<a href="https://example.com/" target="_blank" rel="noopener noreferrer">map</a>',
    ],
    ['<iframe src="https://example.com"></iframe><p style="position:fixed">x</p>', '<p>x</p>'],
  ])('makes %s harmless', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});
