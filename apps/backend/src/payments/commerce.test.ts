/*
 * Two tables pin the pure functions behind the crypto checkout: one maps a charge's timeline to a
 * checkout state, the other says which webhook signature values are accepted.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { commerceChargeState, commerceSignatureValid } from './commerce';

describe('a charge’s state from its timeline', () => {
  // Only the last entry decides, so EXPIRED followed by UNRESOLVED:DELAYED is open again; an empty
  // timeline has no last entry and falls to the default, failed.
  it.each([
    [['NEW'], 'open'],
    [['NEW', 'SIGNED'], 'open'],
    [['NEW', 'PENDING'], 'open'],
    [['NEW', 'PENDING', 'COMPLETED'], 'paid'],
    [['NEW', 'EXPIRED'], 'expired'],
    [['NEW', 'CANCELED'], 'cancelled'],
    [['NEW', 'PENDING', 'UNRESOLVED:UNDERPAID'], 'failed'],
    [['NEW', 'PENDING', 'UNRESOLVED:OVERPAID'], 'paid'],
    // Paid twice, paid late, held for review: the maker resolves it first.
    [['NEW', 'UNRESOLVED:MULTIPLE'], 'open'],
    [['NEW', 'EXPIRED', 'UNRESOLVED:DELAYED'], 'open'],
    [['NEW', 'UNRESOLVED:DELAYED', 'RESOLVED'], 'paid'],
    [['NEW', 'COMPLETED', 'REFUND PENDING'], 'paid'],
    [['NEW', 'COMPLETED', 'REFUND PENDING', 'REFUNDED'], 'refunded'],
    [[], 'failed'],
    [['NEW', 'SOMETHING NEW'], 'failed'],
  ])('%j is %s', (steps, state) => {
    // A step reads STATUS or STATUS:CONTEXT: 'UNRESOLVED:UNDERPAID' yields both fields, while
    // 'NEW' yields no context key at all.
    const timeline = steps.map((step) => {
      const [status, context] = step.split(':');
      return { time: '2027-01-02T12:00:00Z', status, ...(context ? { context } : {}) };
    });
    expect(commerceChargeState({ timeline })).toBe(state);
  });
});

describe('the webhook signature', () => {
  const body = '{"event":{"id":"1","type":"charge:confirmed"}}';
  const good = createHmac('sha256', 'secret').update(body).digest('hex');
  // The 62-digit row decodes to 31 bytes against a 32-byte digest; timingSafeEqual throws on
  // unequal lengths, so the pattern check must refuse it first.
  it.each([
    ['the HMAC of the body', good, true],
    ['the HMAC in capitals', good.toUpperCase(), true],
    ['the HMAC under another secret', createHmac('sha256', 'other').update(body).digest('hex'), false],
    ['the HMAC of another body', createHmac('sha256', 'secret').update(`${body} `).digest('hex'), false],
    ['a shortened HMAC', good.slice(0, 62), false],
    ['no signature', undefined, false],
    ['two headers', [good, good], false],
  ])('%s: %s', (_case, signature, valid) => {
    expect(commerceSignatureValid('secret', body, signature)).toBe(valid);
  });
});
