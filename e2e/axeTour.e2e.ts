// Every screen of the app, in the light and the dark scheme, through axe-core's WCAG 2.1 A and AA
// rules: no serious or critical violation, and no text whose contrast axe left unjudged falls short
// once measured.
import type { Page } from '@playwright/test';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { auditScreen, type Finding, measureContrast } from './axe';
import { expectCollectionCards } from './cardNames';
import { payEth } from './ethPayer';
import { expect, noteSecret, test } from './fixtures';
import { giveQels } from './giveQels';
import { sellerWithOrders } from './p2pScenes';
import { startPurchase } from './purchasePage';
import { stack } from './stack';
import { dismissAlert } from './wallets';

// Checks measureContrast on a page whose colours can be worked out by hand: an opaque background
// of the text's own, the page's background, a translucent layer, translucent text and large text.
// The measure only reports, so #orange at 3.59 belongs here although 14 px text needs 4.5.
test('the contrast measure composites translucent layers and knows large text', async ({ page }) => {
  await page.setContent(`
    <body style="margin:0;background:#ffffff">
      <p id="orange" style="background:#fc3e1d;color:#ffffff;font-size:14px">White on orange</p>
      <p id="black" style="color:#000000;font-size:14px">Black on the page</p>
      <div style="background:#000000">
        <div style="background:rgba(255,255,255,0.5)">
          <p id="veiled" style="color:#ffffff;font-size:14px">White on a veil over black</p>
        </div>
      </div>
      <p id="faded" style="color:rgba(0,0,0,0.4);font-size:14px">Faded grey</p>
      <p id="big" style="color:#767676;font-size:24px">Large grey</p>
    </body>`);
  // Results come in the order of the selectors, and an element that is not found or is fully faded
  // gets no entry, so the positions below must match this list.
  const pairs = await measureContrast(page, ['#orange', '#black', '#veiled', '#faded', '#big']);
  // The ratio is taken before the colours are rounded for show. For #veiled the luminance of 127.5
  // is about 0.214, so 1.05 / 0.264 gives 3.98; the rounded 128 would give 3.95. Black on white is
  // 1.05 / 0.05 = 21, the highest ratio there is.
  expect(
    pairs.map(({ target, foreground, background, ratio, large }) => [
      target,
      foreground,
      background,
      ratio,
      large,
    ]),
  ).toEqual([
    ['#orange', '#ffffff', '#fc3e1d', 3.59, false],
    ['#black', '#000000', '#ffffff', 21, false],
    // Half white over black is grey 127.5 (#808080 once rounded): white on it is 3.98:1.
    ['#veiled', '#ffffff', '#808080', 3.98, false],
    // 40 % black on white is #999999.
    ['#faded', '#999999', '#ffffff', 2.85, false],
    ['#big', '#767676', '#ffffff', 4.54, true],
  ]);
});

/** The tour's record: what each screen's audit found, and a picture of every screen. */
function tour(page: Page, scheme: string) {
  // The caller gets this very array, and audit adds to it in place, so a reference taken at the
  // start holds every finding by the end. Neither array may be replaced by a new one.
  const findings: Finding[] = [];
  const audited: string[] = [];
  return {
    findings,
    audited,
    // Audits the screen that is open now; the caller must first have waited for it to show. It
    // uses no "this", so it can be taken out of the tour object and called alone. Findings are
    // gathered rather than thrown, so that one bad screen does not end the tour.
    async audit(screen: string) {
      // Animations and fades done, so that axe sees the colours that stay.
      await page.waitForTimeout(400);
      // Added before the picture is taken, so its length numbers the pictures from 1: the first
      // one in the light scheme is light-1-Welcome.png.
      audited.push(screen);
      findings.push(...(await auditScreen(page, `${screen} (${scheme})`)));
      await page.screenshot({ path: test.info().outputPath(`${scheme}-${audited.length}-${screen}.png`) });
    },
  };
}

/**
 * A string name matches any part of a button's name, whatever its case, and hidden buttons are
 * passed over. The first match is taken because Playwright refuses to click a locator that fits
 * several elements. The lookup is repeated at each use, so the result never goes stale.
 */
const visible = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

/**
 * Takes the last visible Back button in document order, so that two of them on the page at once do
 * not stop the click. It does not wait for the screen it leads to; the caller checks that where it
 * matters.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
}

/**
 * Returns once an entry inside the drawer shows, so the caller can audit the drawer or press an
 * entry straight away.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await expect(page.getByTestId('drawer-menu').getByText('Payments History', { exact: true })).toBeVisible();
}

// One describe block for each scheme, so that each tour starts with its own browser page and makes
// its own wallet. "as const" keeps the two words as literal types, which colorScheme asks for.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    // The action limit ends a click or fill that finds no target after 15 seconds, instead of
    // letting it use up the test's ten minutes.
    test.use({ colorScheme: scheme, actionTimeout: 15_000 });

    // One long journey in which the order counts: the wallet made early on serves all later
    // screens, its address receives the Qels and later the Ether, and each screen is left so that
    // the next step finds its button. A step put in between must return to the screen it started
    // from.
    test(`every screen passes the WCAG 2.1 A and AA rules (${scheme})`, async ({ page }) => {
      test.setTimeout(600_000);
      const { audit, findings } = tour(page, scheme);
      // Paths are appended to it directly, as in `${web}claim`, so it has to end with a slash.
      const web = stack().web.url;

      // The way to a wallet.
      await page.goto(web);
      await expect(page.getByText('Create a New Wallet')).toBeVisible();
      await audit('Welcome');
      await page.getByText('I already have a Wallet').click();
      await expect(visible(page, 'Restore by Uploading file')).toBeVisible();
      await audit('Restore Wallet');
      await visible(page, 'Restore with Recovery Phrase').click();
      await expect(page.getByRole('heading', { name: 'Recovery Phrase' })).toBeVisible();
      await audit('Recovery Phrase');
      // Two steps: from Recovery Phrase to Restore Wallet, then to Welcome, where the next press
      // finds "Create a New Wallet".
      await back(page);
      await back(page);

      await page.getByText('Create a New Wallet').click();
      await expect(visible(page, 'Download File')).toBeVisible();
      await audit('Create Wallet');
      await visible(page, 'Write Down the Phrase instead of a file').click();
      await expect(page.getByRole('heading', { name: 'Write Down Your Secret Phrase' })).toBeVisible();
      await audit('Write Down the Phrase');
      await visible(page, 'Show the Words of the secret phrase').click();
      await expect(page.getByTestId('phrase-word')).toHaveCount(12);
      await audit('Phrase words');
      await visible(page, 'I Wrote Them Down: check the words').click();
      await expect(page.getByRole('textbox', { name: /^Word \d+$/ })).toHaveCount(3);
      await audit('Phrase quiz');
      // The quiz is left unanswered: the wallet is finished by the file instead, from the screen
      // before.
      await back(page);
      await expect(visible(page, 'Download File')).toBeVisible();
      // The wait starts before the press, with no await here, as a download that began before
      // anyone listened would be missed.
      const downloading = page.waitForEvent('download');
      await visible(page, 'Download File').click();
      await (await downloading).saveAs(test.info().outputPath('phrase.txt'));
      await expect(page.getByTestId('alert')).toBeVisible();
      await audit('Alert');
      await dismissAlert(page);
      await visible(page, 'Proceed').click();
      await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');

      // Two Qels of this wallet's own, for the screens that act on one.
      await page.getByRole('tab', { name: 'Wallet' }).click();
      // Kept for the whole tour: the Qels go to this address now, and the Ether for the P2P
      // payment much later.
      const address = ((await page.getByTestId('wallet-address').textContent()) ?? '').trim();
      const [love, joy] = await giveQels(address, ['LOVE', 'JOY'], 1);
      await audit('Wallet');
      await page.getByRole('tab', { name: 'My Collection' }).click();
      await expectCollectionCards(page, love, 1);
      await expectCollectionCards(page, joy, 1);
      await audit('My Collection');

      await page.getByRole('tab', { name: 'Get Qels' }).click();
      await expect(page.getByRole('dialog', { name: 'Buy Production Qels' })).toBeVisible();
      await audit('Get Qels help');
      // Silenced, so that it does not cover the catalogue again on the way back from a purchase.
      await page.getByRole('button', { name: "Don't Show Again" }).click();
      await expect(visible(page, /^Buy for \$/)).toBeVisible();
      await audit('Get Qels');
      await visible(page, /^Buy for \$/).click();
      await expect(visible(page, 'Buy With Crypto')).toBeVisible();
      await audit('Buy Qel');
      await visible(page, 'Buy With Crypto').click();
      await expect(page.locator('iframe[title="Buy with Crypto"]')).toBeVisible();
      // The audit excludes iframes, so what is judged here is the app's own frame around the
      // checkout.
      await audit('Checkout');
      await back(page);
      await back(page);

      await page.getByRole('tab', { name: 'Marketplace' }).click();
      await expect(visible(page, /^Swap this Qel, /)).toBeVisible();
      await audit('Marketplace');
      await page
        .getByRole('button', { name: /^Sort: / })
        .filter({ visible: true })
        .click();
      await expect(page.getByRole('menu', { name: 'Sort by' })).toBeVisible();
      await audit('Sort menu');
      await page.keyboard.press('Escape');
      // The menu must be gone before the next press, which it could otherwise catch.
      await expect(page.getByRole('menu')).toHaveCount(0);
      await visible(page, /^Swap this Qel, /).click();
      await expect(page.getByRole('heading', { name: 'Barter Qel' })).toBeVisible();
      await audit('Barter Qel');
      const choose = page
        .getByRole('button', { name: /^Choose from My Collection/ })
        .filter({ visible: true });
      // count() answers at once, without waiting, so Select Qel is audited only if the button is
      // there by now.
      if (await choose.count()) {
        await choose.click();
        await expect(page.getByRole('heading', { name: 'Select Qel' })).toBeVisible();
        await audit('Select Qel');
        await back(page);
      }
      await back(page);
      await page.getByRole('tab', { name: 'Sell Orders' }).click();
      await expect(visible(page, /^Buy for \$/)).toBeVisible();
      await audit('Marketplace sell orders');
      await visible(page, /^Buy for \$/).click();
      await expect(page.getByRole('heading', { name: 'Buy Qel' })).toBeVisible();
      await audit('Buy from a seller');
      await back(page);

      await page.getByRole('tab', { name: 'Exhibitions' }).click();
      // Waiting for aria-selected ensures that the audit judges the pane just chosen and not the
      // one before it.
      for (const pane of ['Recent', 'Upcoming', 'Gallery']) {
        await page.getByRole('tab', { name: pane }).click();
        await expect(page.getByRole('tab', { name: pane })).toHaveAttribute('aria-selected', 'true');
        await audit(`Exhibitions ${pane}`);
      }

      // A Qel's own screens, from its card.
      await page.getByRole('tab', { name: 'My Collection' }).click();
      await page.getByRole('button', { name: `Show media of ${love}` }).click();
      await expect(page.getByRole('heading', { name: love })).toBeVisible();
      await audit('Media viewer');
      await back(page);
      await page.getByRole('button', { name: `Swap Qel ${love}` }).click();
      await expect(page.getByRole('heading', { name: 'Swap Qel' })).toBeVisible();
      await audit('Swap Qel');
      await visible(page, 'Select values from wishlist').click();
      await expect(page.getByRole('heading', { name: 'Wishlists' })).toBeVisible();
      await audit('Wishlists');
      await back(page);
      // Needs the exact name: "Select values from wishlist" contains it too, and two matches would
      // stop the click.
      await page.getByRole('button', { name: 'Select values', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Select Tags' })).toBeVisible();
      await audit('Select Tags');
      await back(page);
      await back(page);
      // The forms for this Qel are opened and left without being submitted, so the same card
      // serves the next one.
      await page.getByRole('button', { name: `Sell ${love}` }).click();
      await expect(page.getByRole('heading', { name: 'Place Sell Order' })).toBeVisible();
      await audit('Place Sell Order');
      await back(page);
      await page.getByRole('button', { name: `Show interest in ${love}` }).click();
      await expect(page.getByRole('heading', { name: 'Show Interest' })).toBeVisible();
      await audit('Show Interest');
      await back(page);
      await page.getByRole('button', { name: `Transfer Qel ${joy}` }).click();
      await expect(page.getByRole('heading', { name: 'Transfer Qel' })).toBeVisible();
      await audit('Transfer Qel');
      await page
        .getByRole('textbox')
        .filter({ visible: true })
        .first()
        .fill('0x000000000000000000000000000000000000dEaD');
      await visible(page, 'Sign transaction').click();
      const warning = page.getByTestId('alert');
      // isVisible does not wait either: with no alert on the screen the tour goes straight on to
      // Confirm. Confirm itself is audited but never pressed.
      if (await warning.isVisible().catch(() => false)) {
        await warning.getByRole('button', { name: 'Sign anyway' }).click();
      }
      await expect(visible(page, 'Confirm')).toBeVisible({ timeout: 30_000 });
      await audit('Transfer Qel signed');
      // Back from the signed step is back to the address step first.
      await back(page);
      await expect(visible(page, 'Sign transaction')).toBeVisible();
      await back(page);

      await visible(page, 'Scan to add').click();
      await audit('Scan Address');
      await back(page);
      await page.goto(`${web}claim`);
      await expect(visible(page, 'SCAN')).toBeVisible();
      await audit('Claim');

      // The wallet's screens.
      await page.goto(`${web}wallet`);
      // The page was loaded afresh, so the address showing means that the app has its wallet open
      // again.
      await expect(page.getByTestId('wallet-address')).toBeVisible();
      await page.getByRole('button', { name: 'Send Matic from this wallet' }).click();
      await expect(page.getByPlaceholder('Enter Amount')).toBeVisible();
      await audit('Send');
      await back(page);
      await page.getByRole('button', { name: 'Settings' }).filter({ visible: true }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await audit('Settings');
      await page.getByRole('button', { name: 'Mnemonic Phrase' }).click();
      await expect(page.getByRole('heading', { name: 'Mnemonic Phrase' })).toBeVisible();
      await audit('Mnemonic Phrase');
      await back(page);
      await page.goto(`${web}wallet`);
      await page.getByRole('link', { name: 'See Activity of this wallet' }).click();
      await expect(page.getByRole('heading', { name: 'Activity' }).filter({ visible: true })).toBeVisible();
      await audit('Activity from the Wallet');

      // Paying a seller from this wallet, with Ether on the payer chain to pay with: the confirmation.
      const [onSale] = (await sellerWithOrders(privateKeyToAccount(generatePrivateKey()), ['COURAGE'])).names;
      // Paid before the page is loaded again, so that the purchase begins with the Ether already
      // in the wallet.
      await payEth(address, '1');
      await page.goto(`${web}collection`);
      await startPurchase(page, onSale, '12.5', 'ETH');
      await expect(visible(page, /^Pay from this wallet: /)).toBeVisible();
      await audit('P2P payment');
      // Opens the confirmation only; the tour then loads another page without confirming the
      // payment.
      await visible(page, /^Pay from this wallet: /).click();
      await expect(page.getByText('Network: Ethereum')).toBeVisible();
      await audit('Pay from this wallet');

      // The drawer and its entries.
      await page.goto(`${web}collection`);
      await openDrawer(page);
      await audit('Drawer');
      // Entry and heading are listed separately because they can differ: "Payments History" opens
      // "Token Payment History".
      for (const [entry, heading] of [
        ['Manage Offers', 'Manage Offers'],
        ['Manage Ask Interests', 'Manage Interests'],
        ['Manage Wishlist', 'Manage Wishlist'],
        ['Payments History', 'Token Payment History'],
        ['Activity', 'Activity'],
      ]) {
        // For the first entry the drawer is still open from its own audit; each later round opens
        // it from the screen the last entry led to.
        if (entry !== 'Manage Offers') await openDrawer(page);
        await page.getByTestId('drawer-menu').getByText(entry, { exact: true }).click();
        await expect(page.getByRole('heading', { name: heading }).filter({ visible: true })).toBeVisible();
        await audit(entry);
        if (entry === 'Manage Wishlist') {
          await page.getByRole('button', { name: 'Create a new wishlist' }).click();
          await expect(
            page.getByRole('heading', { name: 'Create Wishlist' }).filter({ visible: true }),
          ).toBeVisible();
          await audit('Create Wishlist');
          // Returns to Manage Wishlist, so that the next round finds the Menu button.
          await back(page);
        }
      }
      // The same heading as from the drawer, this time reached by its address; the different audit
      // name keeps the two apart in the findings.
      await page.goto(`${web}history`);
      await expect(
        page.getByRole('heading', { name: 'Token Payment History' }).filter({ visible: true }),
      ).toBeVisible();
      await audit('Token Payment History');

      // Last, as a PIN set locks every later start.
      await page.goto(`${web}settings`);
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await page.getByRole('button', { name: 'PinLock' }).click();
      await expect(page.getByRole('switch', { name: 'Enable PinLock' })).toBeVisible();
      await audit('PinLock settings');
      await page.getByRole('switch', { name: 'Enable PinLock' }).click();
      await expect(page.getByText('Set PassCode')).toBeVisible();
      await audit('Set PassCode');
      const pin = '3141';
      noteSecret(pin);
      // Typed on the keyboard, with no field filled: the PIN and its repetition in one go,
      // 31413141.
      await page.keyboard.type(pin + pin);
      await expect(page.getByRole('switch', { name: 'Disable PinLock' })).toBeChecked();
      await back(page);
      // The Auto-Lock choice shows only once a PIN is set, so Settings is audited a second time.
      await expect(page.getByRole('radiogroup', { name: 'Auto-Lock' })).toBeVisible();
      await audit('Settings with Auto-Lock');
      // A fresh start with the PIN set brings up the lock; typing the PIN once then opens it.
      await page.reload();
      await expect(page.getByTestId('touch-lock')).toBeVisible();
      await audit('Lock');
      await page.keyboard.type(pin);
      await expect(page.getByTestId('touch-lock')).toHaveCount(0);

      // Compared once at the end, so a failure lists what was found on all screens of this scheme,
      // each named as in "Welcome (dark)".
      expect(findings).toEqual([]);
    });
  });
}
