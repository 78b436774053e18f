import type { Page } from '@playwright/test';

/** What has the keyboard's focus: its accessible name, and whether it lies inside `within`. */
export interface Focused {
  name: string;
  inside: boolean;
  inAlert: boolean;
}

/** Where the keyboard's focus is now; `within` is a test id of the part of the page allowed to hold it. */
export function focused(page: Page, within?: string): Promise<Focused | null> {
  return page.evaluate((withinId) => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    const inside = withinId ? element.closest(`[data-testid="${withinId}"]`) !== null : false;
    const inAlert = element.closest('[data-testid="alert"]') !== null;
    return { name, inside, inAlert };
  }, within);
}

/** Presses Tab `times` times and gives where the focus went after each press. */
export async function tabThrough(page: Page, times: number, within?: string): Promise<(Focused | null)[]> {
  const seen: (Focused | null)[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page, within));
  }
  return seen;
}
