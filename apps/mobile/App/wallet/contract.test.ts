/** @jest-environment node */
import { setChainSettingsForTests } from './chain';
import * as contract from './contract';

describe('the contract handle', () => {
  it('is an empty record before it is made, then one handle for the configured address', () => {
    // The handle is module state, so the empty record can only be seen before the first
    // createContractInstance call.
    expect(contract.getContractInstance()).toEqual({});
    expect(contract.CONTRACT_INSTANCE).toBeUndefined();
    // Set before the handle is made: a later change of address would make createContractInstance
    // build a new one, and the identity checks below would fail.
    setChainSettingsForTests({ contractAddress: '0x00000000000000000000000000000000000C0de1' });
    const handle = contract.createContractInstance();
    expect(contract.createContractInstance()).toBe(handle);
    expect(contract.getContractInstance()).toBe(handle);
    expect(contract.CONTRACT_INSTANCE).toBe(handle);
    expect(handle.address).toBe('0x00000000000000000000000000000000000C0de1');
    expect(typeof handle.read.ownerOf).toBe('function');
  });
});
