// The package's types, shared by the JavaScript implementations (through JSDoc) and by the public
// declarations in index.d.mts, so that each signature is written once.
import type { Abi, Account, Address, Chain, Hash, Hex, PublicClient, Transport, WalletClient } from 'viem';
import type { qelTokenAbi } from './qelTokenAbi.js';

export interface StartAnvilOptions {
  port: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 137, the chain id the app signs for. */
  chainId?: number;
  /** Loaded at start when it exists, written when the node stops. */
  stateFile?: string;
  /** Also write the state every this many seconds (needs `stateFile`). */
  stateInterval?: number;
  /** Where anvil's own output goes; discarded when not given. */
  logFile?: string;
  /** How long to wait for the JSON-RPC to answer. Default 30000. */
  timeoutMs?: number;
}

export interface AnvilHandle {
  /** JSON-RPC address, e.g. "http://127.0.0.1:8545/". */
  url: string;
  port: number;
  pid: number;
  /** Resolves when the process has ended. */
  exited: Promise<void>;
  /** Signals the process (SIGTERM by default, which lets it dump its state) and waits until it has
   * ended; forces it after 15 s. Safe to call more than once. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export type StartAnvil = (options: StartAnvilOptions) => Promise<AnvilHandle>;

export interface QelTokenArtifact {
  contractName: 'QelToken';
  solcVersion: string;
  sourceSha256: string;
  settings: { optimizer: { enabled: boolean; runs: number }; evmVersion: string };
  abi: typeof qelTokenAbi;
  bytecode: `0x${string}`;
  deployedBytecode: `0x${string}`;
}

/** A wallet client with a local account: the admin to be, or the admin. */
export type DeployWalletClient = WalletClient<Transport, Chain | undefined, Account>;

export interface QelTokenDeployment {
  address: Address;
  blockNumber: bigint;
  transactionHash: Hash;
}

export type DeployQelToken = (
  walletClient: DeployWalletClient,
  publicClient: PublicClient,
) => Promise<QelTokenDeployment>;

export interface SeedOptions {
  /** Value words to add when missing, in order. Default: all of QEL_VALUES. */
  values?: readonly string[];
  /** Values of which one production run each is minted to the maker. Default: DEFAULT_SEED_RUNS. */
  runs?: readonly string[];
  /** Owner k receives the first `perOwner` Qels of run k; at most as many owners as runs. */
  owners?: readonly Address[];
  /** 0..10, default 3. */
  perOwner?: number;
}

export interface SeededQel {
  id: number;
  /** Upper case, e.g. "LOVE". */
  value: string;
  number: number;
  /** E.g. "LOVE0003". */
  name: string;
  owner: Address;
}

export interface SeedResult {
  address: Address;
  valuesAdded: string[];
  qels: SeededQel[];
}

export type SeedQelToken = (
  walletClient: DeployWalletClient,
  publicClient: PublicClient,
  address: Address,
  options?: SeedOptions,
) => Promise<SeedResult>;

/** Signs `message` with the account and answers the signed message record, `signatureObject` in a
 * request body. */
export type SignedMessageRecordOf = (
  account: { signMessage(args: { message: string }): Promise<Hex> },
  message: string,
) => Promise<{ message: string; messageHash: Hex; v: Hex; r: Hex; s: Hex; signature: Hex }>;

export interface DemoDollarArtifact {
  contractName: 'DemoDollar';
  solcVersion: string;
  openZeppelin: string;
  abi: Abi;
  bytecode: Hex;
}

export type DeployDemoDollar = (
  walletClient: DeployWalletClient,
  publicClient: PublicClient,
  token: { name: string; symbol: string },
) => Promise<{ address: Address; blockNumber: bigint }>;
