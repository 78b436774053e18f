// What a delivery job is, and the one transaction each kind of job becomes.
import { qelTokenAbi, valueWord } from '@qel/contract';
import { type Address, encodeFunctionData, getAddress, type Hex, type PrivateKeyAccount } from 'viem';
import type { deliveryJobs } from '../db/schema';
import type { ChainContext } from './client';

export interface DeliveryPayloads {
  /** The maker hands one of its Qels to `to`. */
  'qel-transfer': { to: string; value: string; number: number };
  /** The maker sends native coin (wei, decimal text) to `to`. */
  'native-transfer': { to: string; amountWei: string };
  /** The broker hands Qel `qelId` to `taker`; the owners' consent is their signed offer and answer. */
  'broker-trade': { taker: string; qelId: number };
  /** A transfer of nothing from `signer` to itself at `nonce`: it uses up a nonce that no live job holds
   * and the chain has not seen, so that the signer's later transactions can be mined. */
  'nonce-filler': { signer: string; nonce: number };
}
export type DeliveryKind = keyof DeliveryPayloads;
export type DeliveryJob = typeof deliveryJobs.$inferSelect;

export type DeliveryRequest = {
  [K in DeliveryKind]: { key: string; kind: K; payload: DeliveryPayloads[K] };
}[DeliveryKind];

/** A job that can never be sent, whatever the chain does: it is given up at once. */
export class PermanentError extends Error {}

export function signerFor(
  chain: ChainContext,
  job: Pick<DeliveryJob, 'kind' | 'payload'>,
): PrivateKeyAccount {
  if (job.kind === 'nonce-filler') {
    const { signer } = job.payload as DeliveryPayloads['nonce-filler'];
    return signer.toLowerCase() === chain.broker.address.toLowerCase() ? chain.broker : chain.maker;
  }
  return job.kind === 'broker-trade' ? chain.broker : chain.maker;
}

export function transactionOf(
  chain: ChainContext,
  job: Pick<DeliveryJob, 'kind' | 'payload'>,
): { to: Address; data?: Hex; value: bigint } {
  switch (job.kind as DeliveryKind) {
    case 'qel-transfer': {
      const p = job.payload as DeliveryPayloads['qel-transfer'];
      return {
        to: chain.contract,
        value: 0n,
        data: encodeFunctionData({
          abi: qelTokenAbi,
          functionName: 'transfer',
          args: [getAddress(p.to), valueWord(p.value), p.number],
        }),
      };
    }
    case 'native-transfer': {
      const p = job.payload as DeliveryPayloads['native-transfer'];
      return { to: getAddress(p.to), value: BigInt(p.amountWei) };
    }
    case 'broker-trade': {
      const p = job.payload as DeliveryPayloads['broker-trade'];
      return {
        to: chain.contract,
        value: 0n,
        data: encodeFunctionData({
          abi: qelTokenAbi,
          functionName: 'tradeQelsWithBroker',
          args: [getAddress(p.taker), p.qelId],
        }),
      };
    }
    case 'nonce-filler': {
      const p = job.payload as DeliveryPayloads['nonce-filler'];
      return { to: getAddress(p.signer), value: 0n };
    }
    default:
      throw new PermanentError(`Unknown delivery kind ${job.kind}`);
  }
}
