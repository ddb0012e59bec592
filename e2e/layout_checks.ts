/**
 * Layout checks on the screen that is showing: text cut off by its box, text boxes on top of
 * each other, things pushed past the screen's sides, and touch targets under 24×24 CSS px.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { settledAnimations } from './axe';

/**
 * Sets the browser's text size to `percent` of the usual 16 px, as a reader who enlarged the
 * text in the device's settings: the root font follows it (Ionic's dynamic font falls back to
 * the browser's default size), so every size given in rem grows; page zoom would not test this.
 */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((16 * percent) / 100),
      fixed: Math.round((13 * percent) / 100),
    },
  });
  return session;
}

/**
 * Zooms the page to `percent`, as a reader who zoomed the browser or the phone's display: the
 * screen is that much fewer CSS px wide and high, so layouts meet a narrow phone.
 */
export async function setZoom(page: Page, percent: number) {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport to zoom');
  await page.setViewportSize({
    width: Math.round((size.width * 100) / percent),
    height: Math.round((size.height * 100) / percent),
  });
}

/** The computed font size in px of the first element that matches each selector. */
export async function fontSizes(page: Page, selectors: readonly string[]) {
  return page.evaluate(
    (list) =>
      list.map((selector) => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const found = (pages[pages.length - 1] ?? document).querySelector(selector);
        if (!found) throw new Error(`nothing matches ${selector}`);
        return parseFloat(getComputedStyle(found).fontSize);
      }),
    selectors,
  );
}

export type LayoutFault = {
  kind: 'clipped' | 'overlap' | 'off-screen' | 'cut' | 'broken word' | 'outside its card';
  where: string;
};

/**
 * The layer the user sees: the topmost open overlay or, with none, the top screen (Ionic keeps
 * earlier pages in the DOM, hidden).
 */
const TOP_LAYER = `(() => {
  const overlays = [...document.querySelectorAll('.overlay-layer, ion-alert, ion-action-sheet, ion-modal')]
    .filter((el) => !el.classList.contains('overlay-hidden'));
  if (overlays.length) return overlays[overlays.length - 1];
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? document.body;
})()`;

/** Text cut off, text boxes overlapping and boxes past the screen's sides, in the top layer. */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  await settledAnimations(page);
  // A screen pushed a moment ago may not have started its slide yet: wait until it stands.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        return pages[pages.length - 1]?.getBoundingClientRect().left ?? 0;
      }),
    )
    .toBe(0);
  await settledAnimations(page);
  return page.evaluate((topLayer) => {
    const root = new Function(`return ${topLayer}`)() as Element;
    const faults: { kind: 'clipped' | 'overlap' | 'off-screen'; where: string }[] = [];
    // Map content lies under the boxes and the card by design.
    const onMap = (el: Element) => el.closest('.leaflet-marker-pane') !== null;
    const name = (el: Element) => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`;
    };
    // Visually hidden texts (read by screen readers, shown on focus) are 1 px boxes.
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && box.width > 1 && box.height > 1;
    };
    // The app bar and the tab bar stay put while the content scrolls beneath them.
    const bar = (el: Element) => {
      let up: Node | null = el;
      while (up) {
        if (up instanceof Element && up.matches('ion-header, ion-footer, ion-tab-bar')) return up;
        up = up instanceof ShadowRoot ? up.host : up.parentNode;
      }
      return null;
    };
    // Every element in the layer, into open shadow roots (Ionic draws its texts there).
    const all: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of Array.from(node.children)) {
        all.push(child);
        // An icon is its host's box; its drawing inside is briefly unsized while it loads.
        if (child.shadowRoot && child.tagName !== 'ION-ICON') walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(root);
    const width = document.documentElement.clientWidth;
    // Inside a sideways scroller (a picture pager, the map), lying past the side is normal.
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const inScroller = (el: Element) => {
      for (let up = parentOf(el); up; up = parentOf(up)) {
        const overflowX = getComputedStyle(up).overflowX;
        if (overflowX === 'auto' || overflowX === 'scroll') return true;
        if (up.classList.contains('leaflet-container')) return true;
      }
      return false;
    };
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    // The nearest box around `el` that cuts off what lies outside it without scrolling.
    const clipper = (el: Element) => {
      for (let up = parentOf(el); up; up = parentOf(up)) {
        // Slotted content scrolls inside the content's shadow root, which parentElement skips.
        if (up.tagName === 'ION-CONTENT') return null;
        const style = getComputedStyle(up);
        if (
          ['auto', 'scroll'].includes(style.overflowX) ||
          ['auto', 'scroll'].includes(style.overflowY)
        )
          return null;
        if (clips(style.overflowX) || clips(style.overflowY)) return up;
      }
      return null;
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      ) ||
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement;
    const texts: Element[] = [];
    for (const el of all) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if ((box.right > width + 1 || box.left < -1) && !inScroller(el) && box.width < width * 3)
        faults.push({ kind: 'off-screen', where: name(el) });
      if (!ownText(el)) continue;
      texts.push(el);
      const cutWide = clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const cutHigh = clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      // Lines cut with an ellipsis on purpose (a list card's name) are not faults.
      const truncated =
        style.textOverflow === 'ellipsis' ||
        style.getPropertyValue('-webkit-line-clamp') !== 'none';
      if (truncated) continue;
      if ((cutWide || cutHigh) && !field) faults.push({ kind: 'clipped', where: name(el) });
      const outer = clipper(el)?.getBoundingClientRect();
      if (
        outer &&
        (box.right > outer.right + 1 || box.bottom > outer.bottom + 1) &&
        !inScroller(el)
      )
        faults.push({ kind: 'clipped', where: `${name(el)} (by its box)` });
    }
    // The part of a box its scrollers leave in view: a card scrolled up under the search
    // boxes is hidden by its list, not drawn over them.
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let up = parentOf(el); up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        if ([style.overflowX, style.overflowY].every((v) => v === 'visible')) continue;
        const outer = up.getBoundingClientRect();
        left = Math.max(left, outer.left);
        top = Math.max(top, outer.top);
        right = Math.min(right, outer.right);
        bottom = Math.min(bottom, outer.bottom);
      }
      return { left, top, right, bottom };
    };
    // Text boxes drawn over each other; a box inside another belongs to it.
    const rects = texts
      .map((el) => ({ el, box: inView(el) }))
      .filter(({ box }) => box.right - box.left > 1 && box.bottom - box.top > 1);
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i];
        const b = rects[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (onMap(a.el) || onMap(b.el)) continue;
        if (bar(a.el) !== bar(b.el)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2)
          faults.push({ kind: 'overlap', where: `${name(a.el)} / ${name(b.el)}` });
      }
    }
    return faults;
  }, TOP_LAYER);
}

/** Texts shown whole at every size: screen titles, tab names and the lot's name. */
const WHOLE_TEXTS = [
  'ion-title',
  'ion-segment-button',
  '.parking-overview-lot',
  '.payment-location-name',
  '.parking-pass-lot',
  '.parking-details-name',
  '.booking-details-name',
];
/** Texts that may wrap only between words. */
const WORD_WRAPPED = ['ion-title', 'ion-segment-button'];
/** Pictures that stay whole inside their card. */
const IN_CARD = [{ inner: '.parking-pass-qr', card: '.parking-pass-card' }];

/**
 * In the top layer: whole texts cut by any box around them (an ellipsis, a line clamp, a
 * clipped or faded box), words of titles and tabs broken across lines, and pictures that stick
 * out of their card.
 */
export async function wholeTextFaults(page: Page): Promise<LayoutFault[]> {
  await settledAnimations(page);
  return page.evaluate(
    ({ topLayer, whole, wordWrapped, inCard }) => {
      const root = new Function(`return ${topLayer}`)() as Element;
      const faults: { kind: 'cut' | 'broken word' | 'outside its card'; where: string }[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()} "${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}"`;
      // Up the tree as it is drawn: slotted text sits in its slot's box inside the shadow root.
      const drawnParent = (el: Element): Element | null =>
        el.assignedSlot ??
        el.parentElement ??
        (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
      const textRange = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range;
      };
      for (const el of root.querySelectorAll(whole.join(', '))) {
        const text = textRange(el).getBoundingClientRect();
        if (text.width < 1 || text.height < 1) continue;
        for (let up: Element | null = el; up; up = drawnParent(up)) {
          const style = getComputedStyle(up);
          const scrolls = [style.overflowX, style.overflowY].some(
            (v) => v === 'auto' || v === 'scroll',
          );
          if (scrolls || up.tagName === 'ION-CONTENT') break;
          const masked = style.maskImage !== 'none' && style.maskImage !== '';
          const clips = [style.overflowX, style.overflowY].some(
            (v) => v === 'hidden' || v === 'clip',
          );
          if (!clips && !masked) continue;
          const box = up.getBoundingClientRect();
          // A fade over the last line cuts like a clip does.
          const fade = masked ? 12 : 0;
          if (
            text.left < box.left - 1 ||
            text.right > box.right + 1 ||
            text.top < box.top - 1 ||
            text.bottom > box.bottom - fade + 1
          ) {
            faults.push({ kind: 'cut', where: name(el) });
            break;
          }
        }
      }
      for (const el of root.querySelectorAll(wordWrapped.join(', '))) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const word of text.matchAll(/[^\s\-–]+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            // A word on two lines has boxes at two heights.
            const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
            const distinct = lines.filter(
              (r, i) => lines.findIndex((o) => Math.abs(o.top - r.top) < 2) === i,
            );
            if (distinct.length > 1)
              faults.push({ kind: 'broken word', where: `"${word[0]}" of ${name(el)}` });
          }
        }
      }
      for (const { inner, card } of inCard) {
        for (const el of root.querySelectorAll(inner)) {
          const outer = el.closest(card)?.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          if (
            outer &&
            (box.left < outer.left - 1 ||
              box.right > outer.right + 1 ||
              box.top < outer.top - 1 ||
              box.bottom > outer.bottom + 1)
          )
            faults.push({ kind: 'outside its card', where: `${inner} in ${card}` });
        }
      }
      return faults;
    },
    { topLayer: TOP_LAYER, whole: WHOLE_TEXTS, wordWrapped: WORD_WRAPPED, inCard: IN_CARD },
  );
}

export type SmallTarget = { where: string; width: number; height: number };

/**
 * Buttons, links and fields of the top layer smaller than 24×24 CSS px, less those the rule
 * excuses by spacing: a 24 px circle on the target's centre that touches no other target.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  await settledAnimations(page);
  return page.evaluate((topLayer) => {
    const root = new Function(`return ${topLayer}`)() as Element;
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], ' +
      '[role=link], [role=checkbox], [role=slider], ion-tab-button, ion-segment-button, ion-menu-button, ion-back-button';
    const found: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of Array.from(node.children)) {
        if (child.matches(selector)) found.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(root);
    const visible = found.filter((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        // Visually hidden controls (1 px until focused) are not for fingers.
        box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && !el.closest('[inert]')
      );
    });
    // A control inside another counts as the outer one (Ionic's inner native button).
    const targets = visible.filter(
      (el) => !visible.some((other) => other !== el && other.contains(el)),
    );
    const boxes = targets.map((el) => ({ el, box: el.getBoundingClientRect() }));
    const small: { where: string; width: number; height: number }[] = [];
    for (const { el, box } of boxes) {
      if (box.width >= 23.5 && box.height >= 23.5) continue;
      // Links inside a sentence are excused by the rule.
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const crowded = boxes.some(({ el: other, box: o }) => {
        if (other === el) return false;
        const nx = Math.max(o.left, Math.min(cx, o.right));
        const ny = Math.max(o.top, Math.min(cy, o.bottom));
        return Math.hypot(nx - cx, ny - cy) < 12;
      });
      // Circles of neighbouring small targets: two centres closer than 24 px.
      const crowdedBySmall = boxes.some(({ el: other, box: o }) => {
        if (other === el || (o.width >= 23.5 && o.height >= 23.5)) return false;
        return Math.hypot(o.left + o.width / 2 - cx, o.top + o.height / 2 - cy) < 24;
      });
      if (!crowded && !crowdedBySmall) continue;
      const label =
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      small.push({
        where: `${el.tagName.toLowerCase()} "${label}"`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return small;
  }, TOP_LAYER);
}

/** The two ways a driver makes everything larger, each a run of the layout journeys. */
export const ENLARGEMENTS = [
  { name: 'twice the text size', enlarge: (page: Page) => setTextSize(page, 200) },
  { name: '200 % zoom', enlarge: (page: Page) => setZoom(page, 200) },
];
