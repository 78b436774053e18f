/*
 * Checks that errorForLog reduces whatever it is given to a small record fit for a log line. It is
 * fed a viem contract error with nested causes, an error with an overlong message, a plain string
 * and errors carrying a code or status. Several results are matched partially, so keys beyond the
 * expected ones may be present.
 */
import { qelTokenAbi } from '@qel/contract';
import { ContractFunctionExecutionError, HttpRequestError } from 'viem';
import { describe, expect, it } from 'vitest';
import { errorForLog } from './logErrors';

describe('errorForLog', () => {
  it('keeps a contract error to its name, short message and causes, without the ABI or arguments', () => {
    const error = new ContractFunctionExecutionError(
      new HttpRequestError({
        url: 'http://127.0.0.1:8545/',
        cause: new Error('connect ECONNREFUSED 127.0.0.1:8545'),
      }),
      {
        abi: qelTokenAbi,
        functionName: 'ownerOf',
        args: [123456789n],
        contractAddress: `0x${'12'.repeat(20)}`,
      },
    );
    // Proves the sample is big enough to matter: without it the 2,000 limit below would say
    // little. The replacer is needed because JSON.stringify throws on a bigint such as 123456789n.
    expect(JSON.stringify(error, (_k, v) => (typeof v === 'bigint' ? String(v) : v)).length).toBeGreaterThan(
      5_000,
    );
    const logged = errorForLog(error);
    expect(logged).toMatchObject({
      type: 'ContractFunctionExecutionError',
      message: 'HTTP request failed.',
      causes: 'HttpRequestError: HTTP request failed. <- Error: connect ECONNREFUSED 127.0.0.1:8545',
    });
    const text = JSON.stringify(logged);
    expect(text).not.toContain('123456789');
    expect(text).not.toContain('stateMutability');
    expect(text.length).toBeLessThan(2_000);
  });

  it('keeps the first line of a long message and the top frames of the stack', () => {
    const error = new TypeError(`${'x'.repeat(1_000)}\nsecond line`);
    const logged = errorForLog(error);
    expect(logged.type).toBe('TypeError');
    // 299 characters are kept and the ellipsis makes the 300th.
    expect(logged.message).toHaveLength(300);
    expect(logged.message.endsWith('…')).toBe(true);
    expect(logged.stack.split('\n').length).toBeLessThanOrEqual(8);
    expect(logged.stack).toMatch(/^at /);
    // The stack text starts with the whole message, so its second line would turn up here if more
    // than the frames were kept.
    expect(logged.stack).not.toContain('second line');
  });

  it.each([
    ['a text', 'plain words', { type: 'string', message: 'plain words', stack: '' }],
    [
      'an error with a code',
      Object.assign(new Error('taken'), { code: 'EADDRINUSE' }),
      { code: 'EADDRINUSE' },
    ],
    ['a refusal with a status', Object.assign(new Error('nope'), { statusCode: 409 }), { statusCode: 409 }],
  ])('%s', (_case, error, expected) => {
    expect(errorForLog(error)).toMatchObject(expected);
  });
});
