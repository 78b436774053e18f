// Checks on what a screen draws, measured in the page: texts narrower than their box, and controls
// that cannot be brought into view. Only the screen in front counts: screens a navigator keeps
// drawn behind it are hidden from assistive technology (aria-hidden) or inert.
import type { Page } from '@playwright/test';

/** Each text on the screen whose content is wider or taller than its box, as "text (content > box px)". */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      !el.closest('[aria-hidden="true"], [inert]') &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.getBoundingClientRect().width > 0;
    const cut: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText || !shown(el)) continue;
      const style = getComputedStyle(el);
      // An inline piece of text is measured with the block that holds it.
      if (style.display === 'inline') continue;
      const text = (el.textContent ?? '').trim().slice(0, 60);
      // One pixel of slack for sub-pixel rounding of the widths.
      if (el.scrollWidth > el.clientWidth + 1)
        cut.push(`"${text}" (${el.scrollWidth} > ${el.clientWidth} px wide)`);
      else if (el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible')
        cut.push(`"${text}" (${el.scrollHeight} > ${el.clientHeight} px high)`);
      // A text that runs past the page's right edge is cut for the person even when its box is not.
      else if (el.getBoundingClientRect().right > document.documentElement.clientWidth + 1)
        cut.push(`"${text}" (runs past the page's right edge)`);
    }
    return cut;
  });
}

const CONTROLS =
  '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], a[href], button, input, textarea, select';

/**
 * Each control of the screen that cannot be brought into view: scrolled to, its middle must lie in the
 * window and be the control itself (not covered, not clipped by a box that does not scroll).
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  const missed = await page.evaluate((selector) => {
    const out: string[] = [];
    // While a dialog is open only its own controls are meant to be reached.
    const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
    const scope = dialogs.length ? dialogs[dialogs.length - 1] : document.body;
    const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter(
      (el) =>
        !el.closest('[aria-hidden="true"], [inert]') &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.getBoundingClientRect().width > 0 &&
        // A control inside another is reached with it.
        !el.parentElement?.closest(selector),
    );
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const inWindow =
        box.left + box.width / 2 >= 0 &&
        box.left + box.width / 2 < window.innerWidth &&
        box.top + box.height / 2 >= 0 &&
        box.top + box.height / 2 < window.innerHeight;
      const top = document.elementFromPoint(x, y);
      const onTop = top !== null && (el === top || el.contains(top) || top.contains(el));
      if (!inWindow || !onTop) {
        const name =
          el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40) || el.tagName;
        out.push(`${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`);
      }
    }
    return out;
  }, CONTROLS);
  // Scrolling moved the screen; start the next check from its top again.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.scrollTop) el.scrollTop = 0;
  });
  return missed;
}
