import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The names of every card in a FlatList, in order, read the way a person reads them: by scrolling
 * from the top to the end. A virtualized list draws only the entries around what is on screen, so
 * the DOM alone never holds a long list whole; each screenful is read and the reads are joined.
 */
export async function cardNames(list: Locator): Promise<string[]> {
  const read = () =>
    list
      .getByRole('button', { name: /^Show media of / })
      .evaluateAll((nodes) =>
        nodes.map((n) => (n.getAttribute('aria-label') ?? '').replace('Show media of ', '')),
      );
  const scrollTo = (top: number | 'end') =>
    list.evaluate((node, to) => {
      node.scrollTop = to === 'end' ? node.scrollHeight : to;
      return { top: node.scrollTop, height: node.clientHeight, total: node.scrollHeight };
    }, top);

  const names: string[] = [];
  const merge = (screen: string[]) => {
    // A screenful overlaps the one before it: append what follows the last name already read.
    const last = names.length ? screen.lastIndexOf(names[names.length - 1]) : -1;
    names.push(...(last >= 0 ? screen.slice(last + 1) : screen.filter((name) => !names.includes(name))));
  };
  let at = await scrollTo(0);
  for (;;) {
    // Let the list draw the entries the scroll brought into its window.
    await list.page().waitForTimeout(50);
    merge(await read());
    if (at.top + at.height >= at.total - 1) break;
    at = await scrollTo(at.top + at.height);
  }
  await scrollTo(0);
  return names;
}

/**
 * How many cards of this Qel My Collection shows once the backend's indexer has seen it arrive:
 * refreshed until the count is `expected`, since the list is read only on request.
 */
export async function expectCollectionCards(page: Page, name: string, expected: number): Promise<void> {
  // Within the list: screens under it in the stack stay in the page and may name the Qel too.
  const card = page.getByTestId('collection-list').getByText(name, { exact: true });
  await expect
    .poll(
      async () => {
        await page.getByRole('button', { name: 'Refresh' }).click();
        await page.waitForTimeout(500);
        return card.count();
      },
      { timeout: 60_000 },
    )
    .toBe(expected);
}
