/*
 * Checks which failures isChainOutage counts as the node being unreachable or unable to answer,
 * and which as an answer or a fault elsewhere. The errors are built by hand with viem's classes,
 * some bare and some wrapped as a contract call would wrap them, so no node is needed.
 */
import {
  ContractFunctionExecutionError,
  ContractFunctionRevertedError,
  ExecutionRevertedError,
  HttpRequestError,
  RpcRequestError,
  TimeoutError,
} from 'viem';
import { describe, expect, it } from 'vitest';
import { isChainOutage } from './chainError';

const url = 'http://127.0.0.1:8545/';
// As viem wraps a failed contract read: the call's error around the cause.
const read = (cause: Error) =>
  new ContractFunctionExecutionError(cause as never, { abi: [], functionName: 'ownerOf', args: [1n] });

describe('isChainOutage', () => {
  // The wrapper made by `read` is not itself an outage class, so its cases pass only if the causes
  // are walked. The revert over an RPC error holds both kinds in one chain, and gives false
  // because reverts are looked for first.
  it.each([
    [
      'a refused connection under a contract read',
      read(new HttpRequestError({ url, cause: new TypeError('fetch failed') })),
      true,
    ],
    ['an HTTP 503 of the node', new HttpRequestError({ url, status: 503 }), true],
    ['a time-out', read(new TimeoutError({ body: {}, url })), true],
    [
      'an RPC error of the node',
      new RpcRequestError({ body: {}, url, error: { code: -32000, message: 'header not found' } }),
      true,
    ],
    [
      'a revert of the contract',
      read(new ContractFunctionRevertedError({ abi: [], functionName: 'ownerOf' })),
      false,
    ],
    [
      'a revert that arrived as an RPC error',
      new ExecutionRevertedError({
        cause: new RpcRequestError({ body: {}, url, error: { code: 3, message: 'execution reverted' } }),
      }),
      false,
    ],
    ['a fault of our own', new TypeError("Cannot read properties of undefined (reading 'owner')"), false],
    ['a thrown text', 'nope', false],
  ])('%s: %s', (_case, error, outage) => {
    expect(isChainOutage(error)).toBe(outage);
  });
});
