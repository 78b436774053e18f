// The web build's faces are cut down to the characters the app shows: every text on the welcome
// and restore screens in Spanish (accents included) is drawn by Space Mono itself, regular and bold, with no glyph left
// to a system face; and the page loads the WOFF2 faces, not the full TrueType ones.
import type { CDPSession } from '@playwright/test';
import { es } from '../apps/mobile/App/i18n/resources';
import { expect, test } from './fixtures';
import { stack } from './stack';

interface PlatformFont {
  familyName: string;
  postScriptName?: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces Chromium drew each text element of the page with, by the element's text. */
async function facesOfTexts(devtools: CDPSession) {
  await devtools.send('DOM.enable');
  await devtools.send('CSS.enable');
  const { root } = await devtools.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await devtools.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: 'body *',
  });
  const drawn: { text: string; family: string; fonts: PlatformFont[] }[] = [];
  for (const nodeId of nodeIds) {
    const { object } = await devtools.send('DOM.resolveNode', { nodeId });
    const own = await devtools.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      // The element's own text (not its children's), and the face its style asks for.
      functionDeclaration: `function () {
        const text = [...this.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
        return JSON.stringify({ text, family: getComputedStyle(this).fontFamily });
      }`,
      returnByValue: true,
    });
    const { text, family } = JSON.parse(own.result.value as string) as { text: string; family: string };
    if (!text) continue;
    const { fonts } = await devtools.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({ text, family, fonts: fonts as PlatformFont[] });
  }
  return drawn;
}

test('the Spanish welcome and restore screens are drawn in Space Mono alone, from the cut-down WOFF2 faces', async ({
  browser,
}) => {
  const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(stack().web.url);
  await expect(page.getByRole('button', { name: es.onboarding.boarding.create })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const devtools = await context.newCDPSession(page);
  const texts = await facesOfTexts(devtools);
  // The restore screen's texts have accents.
  await page.getByRole('button', { name: es.onboarding.boarding.restore }).click();
  await expect(page.getByRole('button', { name: es.onboarding.restoreWallet.byPhrase })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  texts.push(...(await facesOfTexts(devtools)));
  const spaceMono = texts.filter(({ family }) => family.includes('SpaceMono'));
  // The screens have texts in both faces, and some beyond ASCII, so the check below means something.
  expect(spaceMono.some(({ family }) => family.includes('SpaceMono-Bold'))).toBe(true);
  expect(spaceMono.some(({ family }) => family.includes('SpaceMono-Regular'))).toBe(true);
  expect(spaceMono.some(({ text }) => /[^\x20-\x7e]/.test(text))).toBe(true);
  const elsewhere = spaceMono.filter(({ fonts }) => fonts.some((font) => font.familyName !== 'Space Mono'));
  expect(elsewhere).toEqual([]);

  const faces = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /SpaceMono/.test(path)),
  );
  expect(faces.sort()).toEqual([
    expect.stringMatching(/\/SpaceMono-Bold\.[0-9a-f]+\.woff2$/),
    expect.stringMatching(/\/SpaceMono-Regular\.[0-9a-f]+\.woff2$/),
  ]);
  await context.close();
});
