/** Touch gestures that Playwright has no single call for. */
import type { Locator, Page } from '@playwright/test';

/** A finger dragging down from the top of `target` in small steps, as a real pull does. */
export async function pullDown(page: Page, target: Locator, distance = 300) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // One move a frame: moves sent at once are merged and the gesture never sees the pull.
  for (let dy = 10; dy <= distance; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', distance);
  await cdp.detach();
}
