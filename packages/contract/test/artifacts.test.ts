/*
 * Holds the committed build and the contract's interface to what its callers rely on. Compiling
 * the source again must reproduce the committed artifact and ABI module, and the recorded compiler
 * version and settings must match fixed ones. The ABI is then flattened into one-line signatures
 * and compared, as sorted lists, with the expected functions and events, so an addition, a removal
 * or a changed type, name or mutability fails. Last, two fixed selectors are tied to their ABI
 * entries. No chain is needed for any of this.
 */
import { readFileSync } from 'node:fs';
import { type Abi, type AbiEvent, type AbiFunction, toFunctionSelector } from 'viem';
import { describe, expect, it } from 'vitest';
import { ABI_MODULE_PATH, ARTIFACT_PATH, compileQelToken } from '../scripts/compile.mjs';
import { qelTokenAbi, qelTokenArtifact } from '../src/index.mjs';
import { qelTokenAbi as generatedAbi } from '../src/qelTokenAbi.js';

// The contract's interface as the app and the backend know it: name(inputs) -> outputs mutability.
const INTERFACE = [
  'supportsInterface(bytes4 interfaceId) -> (bool) view',
  'getApproved(uint256 tokenId) -> (address) view',
  'approve(address to, uint256 tokenId) -> () nonpayable',
  'transferFrom(address from, address to, uint256 tokenId) -> () nonpayable',
  'safeTransferFrom(address from, address to, uint256 tokenId) -> () nonpayable',
  'setApprovalForAll(address to, bool approved) -> () nonpayable',
  'safeTransferFrom(address from, address to, uint256 tokenId, bytes _data) -> () nonpayable',
  'isApprovedForAll(address owner, address operator) -> (bool) view',
  'getContractName() -> (string name) pure',
  'getContractSymbol() -> (string name) pure',
  'name() -> (string) pure',
  'symbol() -> (string) pure',
  'tokenURI(uint256 tokenId) -> (string) view',
  'contractURI() -> (string) view',
  'getBaseURI() -> (string) view',
  'setBaseURI(string _newBaseURI) -> () nonpayable',
  'royaltyInfo(uint256 tokenId, uint256 salePrice) -> (address receiver, uint256 royaltyAmount) view',
  'setRoyalty(address _receiver, uint16 _basisPoints) -> () nonpayable',
  'getAdmin() -> (address) view',
  'setAdmin(address _newadmin) -> () nonpayable',
  'revokeAdmin() -> () nonpayable',
  'getBufferAddress() -> (address) view',
  'setBufferAddress(address _newBuffer) -> () nonpayable',
  'addOperator(address _newOp) -> () nonpayable',
  'isOperator(address _address) -> (bool) view',
  'removeOperator(address _address) -> () nonpayable',
  'totalOperators() -> (uint16) view',
  'getTradeCount(bytes32 _name, uint16 _number) -> (uint16) view',
  'getValues() -> (bytes32[] _vames) view',
  'addValue(bytes32 _qelname) -> () nonpayable',
  'valuesLength() -> (uint8) view',
  'valueExists(bytes32 _qelname) -> (bool) view',
  'getValueCount(bytes32 _qelname) -> (uint16) view',
  'totalSupply() -> (uint32) view',
  'getQelDetailsById(uint32 _qelId) -> (bytes32 _name, uint16 count) view',
  'getQelID(bytes32 _name, uint16 _number) -> (uint32) view',
  'ownerOf(uint256 tokenId) -> (address owner) view',
  'balanceOf(address owner) -> (uint256 balance) view',
  'qelsOfOwner(address _owner) -> (uint32[] ownerQels) view',
  'transfer(address to, bytes32 _name, uint16 _number) -> () nonpayable',
  'burn(bytes32 _name, uint16 _number) -> () nonpayable',
  'genesis(uint32 _vid, bytes32 _qelname, uint16 _vnumber, address _owner, uint16 _tradecount) -> () nonpayable',
  'createQels(bytes32 _valueName) -> () nonpayable',
  'isBroker(address _address) -> (bool) view',
  'addBrokerAddress(address _newBrokerAddress) -> () nonpayable',
  'revokeAllBrokers() -> () nonpayable',
  'removeBroker(address _add) -> () nonpayable',
  'totalBrokers() -> (uint16) view',
  'tradeQelsWithBroker(address _taker, uint32 _qelId) -> () nonpayable',
];

/**
 * Whether a parameter is indexed matters to log readers: indexed ones travel as topics, the others
 * in the data, while the event's signature hash is the same either way. An ordinary event can have
 * at most three indexed parameters, which Create, Transfer and Approval use up.
 */
const EVENTS = [
  'Create(address indexed _from, bytes32 indexed _vName, uint16 indexed _vCount)',
  'Transfer(address indexed from, address indexed to, uint256 indexed tokenId)',
  'Approval(address indexed owner, address indexed approved, uint256 indexed tokenId)',
  'ApprovalForAll(address indexed owner, address indexed operator, bool approved)',
  'MetadataUpdate(uint256 _tokenId)',
  'BatchMetadataUpdate(uint256 _fromTokenId, uint256 _toTokenId)',
  'ContractURIUpdated()',
];

// Widened to viem's general ABI type so that the entries can be filtered by kind.
const abi: Abi = qelTokenAbi;

/**
 * Joins type, an optional `indexed` and the name, and drops empty parts. An indexed address named
 * `from` gives "address indexed from"; an unnamed bool output gives "bool" without a trailing
 * space; an empty list gives an empty string.
 */
const params = (list: readonly { type: string; name?: string; indexed?: boolean }[]) =>
  list.map((p) => [p.type, p.indexed ? 'indexed' : '', p.name].filter(Boolean).join(' ')).join(', ');

describe('committed artifacts', () => {
  it('are what compiling the current source gives (run `npm run compile` after changing it)', () => {
    // Compared as text, so even a difference in formatting or line endings counts as out of date.
    const { artifact, abiModule } = compileQelToken();
    expect(readFileSync(ARTIFACT_PATH, 'utf8')).toBe(artifact);
    expect(readFileSync(ABI_MODULE_PATH, 'utf8')).toBe(abiModule);
  });

  it('come from the pinned compiler for the paris EVM, and the runtime ABI is the typed one', () => {
    // The pattern stops at the plus sign: the build suffix after it may vary, but 0.8.29 would not
    // match.
    expect(qelTokenArtifact.solcVersion).toMatch(/^0\.8\.28\+/);
    // These settings shape the bytecode. A later EVM target such as shanghai would allow the PUSH0
    // opcode, which a chain without that upgrade rejects.
    expect(qelTokenArtifact.settings).toEqual({
      optimizer: { enabled: true, runs: 200 },
      evmVersion: 'paris',
    });
    // Compares by content, so the package's entry point cannot export an ABI that differs from the
    // generated module.
    expect(qelTokenAbi).toEqual(generatedAbi);
  });
});

describe('ABI', () => {
  it('has exactly the functions of the interface, with their names, types and mutability', () => {
    // The type guard narrows the entries to functions, which gives access to outputs and
    // mutability. The two safeTransferFrom overloads share a name and differ in their inputs, so
    // they become two separate strings.
    const functions = abi
      .filter((item): item is AbiFunction => item.type === 'function')
      .map((f) => `${f.name}(${params(f.inputs)}) -> (${params(f.outputs)}) ${f.stateMutability}`);
    // Sorting makes the order of declaration irrelevant, while a duplicate still shows. `sort`
    // works in place, hence the copy of INTERFACE; `functions` is already a new array.
    expect(functions.sort()).toEqual([...INTERFACE].sort());
  });

  it('has exactly the events of the interface, indexed as listed', () => {
    const events = abi
      .filter((item): item is AbiEvent => item.type === 'event')
      .map((e) => `${e.name}(${params(e.inputs)})`);
    expect(events.sort()).toEqual([...EVENTS].sort());
  });

  it('has a constructor without inputs', () => {
    // The whole filtered list is compared, so there must be exactly one constructor, and as
    // nonpayable it refuses a deployment that sends ether along.
    expect(abi.filter((item) => item.type === 'constructor')).toEqual([
      { inputs: [], stateMutability: 'nonpayable', type: 'constructor' },
    ]);
  });

  // A selector is the first four bytes of the Keccak-256 hash of name and parameter types.
  // Renaming a parameter leaves it alone, but turning uint16 into uint256 would change it, and
  // call data with the old selector would no longer reach the function.
  it.each([
    ['transfer(address,bytes32,uint16)', '0xb8c84bf5'],
    ['balanceOf(address)', '0x70a08231'],
  ])('selects %s with %s, the selector the app writes', (signature, selector) => {
    expect(toFunctionSelector(signature)).toBe(selector);
    const name = signature.slice(0, signature.indexOf('('));
    // `find` returns the first entry with that name, which is enough as transfer and balanceOf
    // have one each; an overloaded name such as safeTransferFrom would need its inputs compared
    // too.
    const fn = abi.find((item): item is AbiFunction => item.type === 'function' && item.name === name);
    // Checked first because the cast below hides a possible undefined from the type checker.
    expect(fn).toBeDefined();
    expect(toFunctionSelector(fn as AbiFunction)).toBe(selector);
  });
});
