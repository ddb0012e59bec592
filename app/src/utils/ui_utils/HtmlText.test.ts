// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testSettings } from '#/test/fake_device';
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

  const OUT = 'https://elsewhere.invalid';
  it.each([
    [`<img src="${OUT}/a.png" alt="Lot">`, '<img alt="Lot">'],
    [`<img src="//elsewhere.invalid/a.png">`, '<img alt="">'],
    [`<img src="lot.png" srcset="lot@2x.png 2x, ${OUT}/b.png 3x">`, '<img src="lot.png" alt="">'],
    [
      `<picture><source srcset="${OUT}/b.png"><img src="x"></picture>`,
      '<picture><source><img src="x" alt=""></picture>',
    ],
    [`<video poster="${OUT}/p.png" src="${OUT}/v.mp4"></video>`, '<video></video>'],
    [`<audio src="${OUT}/a.mp3"></audio>`, '<audio></audio>'],
    [
      `<table><td background="${OUT}/bg.png">x</td></table>`,
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [`<svg><image href="${OUT}/i.png"></image></svg>`, '<svg><image></image></svg>'],
    [`<svg><image xlink:href="${OUT}/i.png"></image></svg>`, '<svg><image></image></svg>'],
    [
      `<svg><rect fill="url(${OUT}/p.svg#x)" stroke="url(#local)"></rect></svg>`,
      '<svg><rect stroke="url(#local)"></rect></svg>',
    ],
    [`<svg><rect fill="\\75 rl(${OUT}/p.svg#x)"></rect></svg>`, '<svg><rect></rect></svg>'],
    [`<p style="background:url(${OUT}/bg.png)">x</p>`, '<p>x</p>'],
  ])('loads nothing from another host: %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it.each([
    [`${testSettings.imageBaseUrl}/location/lot.png`, true],
    [`${testSettings.imageBaseUrl}/../secret.png`, false],
    [`${testSettings.imageBaseUrl}x/lot.png`, false],
    [`${testSettings.imageBaseUrl.replace('127.0.0.1:1', '127.0.0.1:2')}/location/lot.png`, false],
  ])('a picture at %s stays: %s', (src, stays) => {
    expect(sanitizeHtml(`<img src="${src}">`)).toBe(
      stays ? `<img src="${src}" alt="">` : '<img alt="">',
    );
  });
});
