// The page behind a claim link for a person without the app: how to get it, and the code to type.
// The secret in its address is the Qel itself, so the page is kept out of caches, search engines and
// the Referer of any link followed from it, and the request log keeps only the route's pattern.
import { escapeHtml } from '../sandbox/html';
import type { RouteModule } from './types';

/** The characters of a claim secret (URL-safe base64 and the "qel-" prefix); anything else is no claim. */
const SECRET = /^[A-Za-z0-9._~-]{1,200}$/;

export function claimPage(secret: string, claimLinkUrl: string): string {
  const code = escapeHtml(secret);
  const inApp = escapeHtml(`qel://claim/${encodeURIComponent(secret)}`);
  const onWeb = escapeHtml(`${claimLinkUrl}claim/${encodeURIComponent(secret)}`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex,nofollow">
<title>Claim your Qel</title>
<style>body{font-family:system-ui,sans-serif;max-width:560px;margin:0 auto;padding:20px;line-height:1.5;color:#222}
h1{color:#a8200d}code{display:block;font-size:18px;padding:12px;margin:8px 0;background:#f3f3f3;border-radius:6px;
word-break:break-all;user-select:all}a.button{display:inline-block;margin:6px 8px 6px 0;padding:10px 16px;
border-radius:999px;background:#a8200d;color:#fff;text-decoration:none}</style></head>
<body><main><h1>Someone gave you a Qel</h1>
<p>This code hands it to your wallet. Whoever uses it first gets the Qel, so keep it to yourself.</p>
<h2>With the Qel app</h2>
<p><a class="button" href="${inApp}">Open the claim in the Qel app</a>
<a class="button" href="${onWeb}">Open the claim in Qel on the web</a></p>
<h2>Without it yet</h2>
<ol><li>Get the Qel app from your phone's app store, or open Qel on the web.</li>
<li>Create a new wallet (or restore yours) and back it up.</li>
<li>In My Collection choose Scan, then "Type the code instead", and type this code:</li></ol>
<code>${code}</code>
</main></body></html>`;
}

const NO_CLAIM_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>No claim here</title></head>
<body><h1>This is not a claim code</h1><p>Check the link that came with your Qel.</p></body></html>`;

const claimPages: RouteModule = async (app) => {
  app.get<{ Params: { secret: string } }>('/claim/:secret', async (request, reply) => {
    reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex, nofollow')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8');
    const { secret } = request.params;
    // Whether a code exists is not told here: the page would become a way to test guesses unhindered.
    if (!SECRET.test(secret)) return reply.code(404).send(NO_CLAIM_PAGE);
    return reply.send(claimPage(secret, app.config.claimLinkUrl));
  });
};

export default claimPages;
