/** @jest-environment node */
import type { AbiParameter } from 'viem';
import { qelTokenArtifact } from '../../test/anvil';
import { setChainSettingsForTests } from './chain';
import * as contract from './contract';
import { qelTokenAbi } from './qelTokenAbi';

type Entry = {
  type: string;
  name?: string;
  inputs?: readonly AbiParameter[];
  outputs?: readonly AbiParameter[];
};

const shape = (entry: Entry) =>
  JSON.stringify({
    type: entry.type,
    name: entry.name,
    inputs: entry.inputs?.map((p) => [p.type, 'indexed' in p ? p.indexed : undefined]),
    outputs: entry.outputs?.map((p) => p.type),
    stateMutability: 'stateMutability' in entry ? entry.stateMutability : undefined,
  });

describe('the contract interface', () => {
  it('has every function and event of the token contract, as the compiled contract has them', () => {
    const compiled = new Set((qelTokenArtifact().abi as readonly Entry[]).map(shape));
    const ours = (qelTokenAbi as readonly Entry[]).map(shape);
    expect(ours.filter((entry) => !compiled.has(entry))).toEqual([]);
    expect(qelTokenAbi.filter((e) => e.type === 'function')).toHaveLength(41);
    expect(qelTokenAbi.filter((e) => e.type === 'event').map((e) => 'name' in e && e.name)).toEqual([
      'Create',
      'Transfer',
      'Approval',
      'ApprovalForAll',
    ]);
  });
});

describe('the contract handle', () => {
  it('is an empty record before it is made, then one handle for the configured address', () => {
    expect(contract.getContractInstance()).toEqual({});
    expect(contract.CONTRACT_INSTANCE).toBeUndefined();
    setChainSettingsForTests({ contractAddress: '0x00000000000000000000000000000000000C0de1' });
    const handle = contract.createContractInstance();
    expect(contract.createContractInstance()).toBe(handle);
    expect(contract.getContractInstance()).toBe(handle);
    expect(contract.CONTRACT_INSTANCE).toBe(handle);
    expect(handle.address).toBe('0x00000000000000000000000000000000000C0de1');
    expect(typeof handle.read.ownerOf).toBe('function');
  });
});
