/*
 * Checks on fake timers that a copied secret leaves the clipboard after exactly one minute, and
 * what happens when the clipboard has changed or cannot be read by then.
 */
import { __copiedText, __setClipboard } from '../../platform/clipboard';
import { copySecret } from './secretClipboard';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

beforeEach(() => {
  jest.useFakeTimers();
  __setClipboard(undefined);
});
afterEach(() => jest.useRealTimers());

describe('copySecret', () => {
  it.each([
    ['still holds the secret', undefined, true, ''],
    // The person copied something else since: it stays theirs.
    ['holds what the person copied since', 'a shopping list', true, 'a shopping list'],
    // Where the clipboard cannot be read, the secret may still be there: it goes in any case.
    ['cannot be read', undefined, false, ''],
  ] as const)('a minute later, when the clipboard %s, leaves %j', async (_case, since, readable, left) => {
    await copySecret(KEY);
    expect(__copiedText()).toBe(KEY);
    // The unreadable case puts the same key back, so that readability is the one thing that
    // differs.
    if (since !== undefined || !readable) __setClipboard(since ?? KEY, { readable });
    // One millisecond short of the 60,000, nothing may have been cleared yet.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(__copiedText()).toBe(since ?? KEY);
    await jest.advanceTimersByTimeAsync(1);
    expect(__copiedText()).toBe(left);
  });

  it('a second copy within the minute counts its own minute', async () => {
    await copySecret(KEY);
    await jest.advanceTimersByTimeAsync(30_000);
    await copySecret('alpha beta');
    // This is 89,999 ms after the first copy but 59,999 after the second, whose text must still be
    // there.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(__copiedText()).toBe('alpha beta');
    await jest.advanceTimersByTimeAsync(1);
    expect(__copiedText()).toBe('');
  });
});
