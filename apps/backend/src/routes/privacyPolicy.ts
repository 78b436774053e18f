// The maker's privacy policy, the page the app's Settings opens. Its words are ours; the contact
// address is the backend's own setting, so a deployment names its own.
import { escapeHtml } from '../sandbox/html';
import type { RouteModule } from './types';

/**
 * Pairs of heading and plain text, shown in this order. Both are escaped when the page is built,
 * so markup written here would appear as literal characters. The contact section is not in the
 * list because it depends on the configured address.
 */
const SECTIONS: [string, string][] = [
  [
    'What stays on your phone',
    'Your secret phrase, your private key and your PIN never leave your device. Qel keeps them in the ' +
      "phone's secure storage (in a browser: encrypted with a key the browser will not hand out) and " +
      'never sends them to us or to anyone else. Nobody at Qel can restore a wallet whose phrase is lost.',
  ],
  [
    'What we receive',
    'Your public wallet address, which every request you make proves by a signature, and the payment ' +
      'addresses and e-mail address you choose to give us for your sales. We keep your swap offers, sell ' +
      'orders, asking prices and payments so that other collectors can see them and so that Qels reach ' +
      'the right owner.',
  ],
  [
    'What is public',
    'Qels live on a public blockchain. Who owns which Qel, and every transfer, can be read by anyone. ' +
      'Your offers and sell orders are shown to other users of the marketplace, with the Qel and its price, ' +
      'never with your e-mail address.',
  ],
  [
    'Payments',
    'Card and PayPal payments are handled by the payment providers on their own pages; we receive only ' +
      'whether a payment went through. Payments between collectors go straight from the buyer to the ' +
      "seller's address.",
  ],
  [
    'Your choices',
    'You can change or remove your payment addresses at any time from the Wallet tab, withdraw any ' +
      'offer or order, and log out, which erases the wallet from the device. Ask us to delete what we hold ' +
      'about your address and we will, except what the blockchain itself keeps.',
  ],
];

/**
 * Builds the whole page as one string from the fixed sections and the given contact address,
 * without reading the request or the database.
 */
export function privacyPolicyPage(contact: string): string {
  const sections = SECTIONS.map(
    ([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`,
  ).join('\n');
  // Escaped once and used twice, inside the mailto link's attribute and as its visible text.
  const mail = escapeHtml(contact);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Qel privacy policy</title>
<style>body{font-family:system-ui,sans-serif;max-width:680px;margin:0 auto;padding:20px;line-height:1.5;color:#222}
h1{color:#fc3e1d}h2{font-size:17px;margin-top:24px}</style></head>
<body><h1>Privacy policy</h1>
<p>Qel is a wallet and marketplace for the Qel collection. This page says what the app keeps, what reaches us and what is public.</p>
${sections}
<h2>Contact</h2><p>Questions about your data: <a href="mailto:${mail}">${mail}</a>.</p>
</body></html>`;
}

const privacyPolicy: RouteModule = async (app) => {
  // The policy header blocks everything the page might load or run except inline styles, which the
  // style block in its head needs. Adding a script, an image or a separate stylesheet to the page
  // means widening this header too, or the browser will refuse it. The page is built anew for each
  // request from the configured contact address.
  app.get('/privacy-policy', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(privacyPolicyPage(app.config.contactEmail)),
  );
};

export default privacyPolicy;
