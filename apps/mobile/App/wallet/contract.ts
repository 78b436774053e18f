/**
 * The token contract handle, made on first use. The app itself builds the call data of its two
 * calls (`balanceOf`, `transfer`); the handle serves reads by name. The root view no longer makes
 * one at start: nothing there used it, and making it pulled the whole ABI into the first bundle.
 */
import { qelTokenAbi } from '@qel/contract/abi';
import { type GetContractReturnType, getContract } from 'viem';
import { type ChainClient, chainSettings } from './chain';
import { chainClient as getChainClient } from './chainClient';

export type QelContract = GetContractReturnType<typeof qelTokenAbi, ChainClient>;

/** The handle made by `createContractInstance`; undefined before it. */
export let CONTRACT_INSTANCE: QelContract | undefined;
let madeWith: ChainClient | undefined;

export function createContractInstance(): QelContract {
  const client = getChainClient();
  const { contractAddress } = chainSettings();
  // Made again only when tests have pointed the app at another node or contract.
  if (!CONTRACT_INSTANCE || madeWith !== client || CONTRACT_INSTANCE.address !== contractAddress) {
    CONTRACT_INSTANCE = getContract({ address: contractAddress, abi: qelTokenAbi, client });
    madeWith = client;
  }
  return CONTRACT_INSTANCE;
}

/** The handle, or an empty record before `createContractInstance` has run. */
export function getContractInstance(): QelContract | Record<string, never> {
  return CONTRACT_INSTANCE ?? {};
}
