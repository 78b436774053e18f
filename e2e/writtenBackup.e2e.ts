/*
 * Follows the backup path without a file: the words are shown, read off the page, and used to
 * answer a quiz on three of them. The quiz picks the places, so the test learns them from the
 * field labels and looks the answers up in the words collected earlier. One answer is wrong at
 * first, then corrected, and the wallet must afterwards count as backed up, also after a reload.
 */
import { expect, noteSecret, test } from './fixtures';
import { stack } from './stack';
import { dismissAlert } from './wallets';

test('a new wallet backed up by its written words and the quiz, a wrong word refused first, shows no backup reminder', async ({
  page,
}) => {
  await page.goto(stack().web.url);
  await page.getByText('Create a New Wallet').click();
  await expect(page.getByText('Please download mnemonic phrase file')).toBeVisible();
  await page.getByRole('button', { name: 'Write Down the Phrase instead of a file' }).click();
  await expect(page.getByRole('heading', { name: 'Write Down Your Secret Phrase' })).toBeVisible();
  // Nothing of the phrase is drawn until the person asks.
  await expect(page.getByTestId('phrase-word')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show the Words of the secret phrase' }).click();
  const shown = page.getByTestId('phrase-word');
  await expect(shown).toHaveCount(12);
  // The texts come in page order, so entry 0 must read like '1. apple', which is kept as 'apple'.
  // The numbering check ties index i to word i + 1, which the quiz relies on.
  const words = (await shown.allTextContents()).map((text, i) => {
    expect(text).toMatch(new RegExp(`^${i + 1}\\. [a-z]+$`));
    return text.replace(/^\d+\. /, '');
  });
  noteSecret(words.join(' '));
  expect(page.url()).not.toContain(words[0]);

  await page.getByRole('button', { name: 'I Wrote Them Down: check the words' }).click();
  const fields = page.getByRole('textbox', { name: /^Word \d+$/ });
  await expect(fields).toHaveCount(3);
  const places: number[] = [];
  for (const field of await fields.all()) {
    // Labels count from 1 and the array from 0: 'Word 7' cut at 5 gives '7', so index 6.
    places.push(Number((await field.getAttribute('aria-label'))?.slice(5)) - 1);
  }
  const [first, second, third] = places as [number, number, number];
  await fields.nth(0).fill(words[first] as string);
  // Uses the following word as the wrong answer; the remainder wraps index 11 round to 0. A phrase
  // may repeat a word, and then the neighbour would be right, so 'zzz' stands in.
  await fields
    .nth(1)
    .fill(words[(second + 1) % 12] === words[second] ? 'zzz' : (words[(second + 1) % 12] as string));
  await fields.nth(2).fill(words[third] as string);
  await page.getByRole('button', { name: 'Check Words you typed' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    `Word #${second + 1} is not the word written there. Look at your list again.`,
  );
  // Just the middle field is filled again, so the check passes only if the other two kept their
  // answers.
  await fields.nth(1).fill(words[second] as string);
  await page.getByRole('button', { name: 'Check Words you typed' }).click();
  await dismissAlert(page, 'Your wallet is backed up');

  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByTestId('wallet-address')).toHaveText(/^0x[0-9a-fA-F]{40}$/);
  await expect(page.getByTestId('backup-reminder')).toHaveCount(0);
  // Nor asked about at the next start.
  await page.reload();
  // Waiting for the address first matters, as the zero counts below would also pass on a page that
  // is still loading.
  await expect(page.getByTestId('wallet-address')).toHaveText(/^0x[0-9a-fA-F]{40}$/);
  await expect(page.getByTestId('backup-reminder')).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
});
