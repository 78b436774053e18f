// OpenZeppelin's ERC-165, ERC-721, ERC-721 Metadata, EIP-4906 and ERC-2981 interfaces, as the ABIs its package ships:
// the outside reference that the token is read through, as another wallet or a marketplace reads it.
import { createRequire } from 'node:module';
import { type Abi, type AbiFunction, type Hex, toFunctionSelector } from 'viem';

const require = createRequire(import.meta.url);
const load = (name: string): Abi => require(`@openzeppelin/contracts/build/contracts/${name}.json`).abi;

export const ozIERC165Abi = load('IERC165');
export const ozIERC721Abi = load('IERC721');
export const ozIERC721MetadataAbi = load('IERC721Metadata');
export const ozIERC4906Abi = load('IERC4906');
export const ozIERC2981Abi = load('IERC2981');

const selectors = (abi: Abi) =>
  abi.filter((item): item is AbiFunction => item.type === 'function').map((f) => toFunctionSelector(f));

/**
 * The ERC-165 id of an interface: the XOR of the selectors of its own functions, those it adds to the
 * interfaces it extends (the shipped ABIs list the inherited functions too).
 */
export function interfaceIdOf(abi: Abi, extended: Abi[] = []): Hex {
  const inherited = new Set(extended.flatMap(selectors));
  const id = selectors(abi)
    .filter((selector) => !inherited.has(selector))
    .reduce((acc, selector) => acc ^ Number.parseInt(selector.slice(2), 16), 0);
  return `0x${(id >>> 0).toString(16).padStart(8, '0')}`;
}
