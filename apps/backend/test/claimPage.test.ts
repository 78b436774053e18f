// The page behind a claim link, and the request log that must never keep the secret in its address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actors, startTestBackend, type TestBackend } from './fixture';

let backend: TestBackend;
beforeAll(async () => {
  // Sets the base of the https claim links; the page is expected to append /claim/ and the secret
  // to it, keeping the /app part of the path.
  backend = await startTestBackend({ env: { CLAIM_LINK_URL: 'https://qel.example.com/app' } });
});
afterAll(() => backend?.stop());

describe('GET /claim/:secret', () => {
  it('tells a person without the app how to get it and the code to type, and claims nothing', async () => {
    const { secret } = backend.claimSecrets[0];
    const page = await backend.app.inject({ method: 'GET', url: `/claim/${secret}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The secret has to appear in three forms: as text to type, in the link that opens the app,
    // and in the https link.
    expect(page.body).toContain(`<code>${secret}</code>`);
    expect(page.body).toContain(`href="qel://claim/${secret}"`);
    expect(page.body).toContain(`href="https://qel.example.com/app/claim/${secret}"`);
    expect(page.body).toContain('Type the code instead');
    // The address is the Qel: no cache keeps it, no followed link sends it on, no search engine lists it.
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['x-robots-tag']).toBe('noindex, nofollow');

    // Showing the page used nothing up.
    const claimed = await backend.app.inject({
      method: 'POST',
      url: '/api/v1/token-claim',
      payload: { secret, address: actors.carol.address },
    });
    // Claiming is the proof that viewing used nothing up: a secret that was already claimed would
    // answer 409.
    expect(claimed.statusCode).toBe(200);
  });

  // The text is percent-encoded so that it survives as part of the path. The last column is what
  // would appear in the page if the decoded text were written back into it.
  it.each([
    ['markup', `/claim/${encodeURIComponent('<b>x</b>')}`, '<b>x</b>'],
    ['a quote', `/claim/${encodeURIComponent('a"onload="x')}`, 'onload'],
  ])('answers a path with %s with a page that does not repeat it', async (_case, url, echoed) => {
    const page = await backend.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('This is not a claim code');
    expect(page.body).not.toContain(echoed);
  });

  it('leaves every secret out of the request log, also on paths no route serves', async () => {
    const { secret } = backend.claimSecrets[1];
    // Not one of the seeded secrets, and used on paths other than the plain route: with a further
    // segment and in capitals. The log has to hide whatever follows the prefix, without knowing
    // whether it is a real secret.
    const short = 'qel-zq7tiny';
    await backend.app.inject({ method: 'GET', url: `/claim/${secret}` });
    await backend.app.inject({ method: 'GET', url: `/claim/${secret}?from=qr` });
    await backend.app.inject({ method: 'GET', url: `/claim/${short}/more` });
    await backend.app.inject({ method: 'GET', url: `/CLAIM/${short}` });
    const text = backend.logs.text();
    expect(text).toContain('"url":"/claim/:secret"');
    // The prefix is logged as it was written, capitals included, while the part after it is
    // replaced.
    expect(text).toContain('"url":"/CLAIM/:secret"');
    expect(text).not.toContain(secret);
    expect(text).not.toContain(short);
  });
});
