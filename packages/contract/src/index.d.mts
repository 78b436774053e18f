import type {
  DemoDollarArtifact,
  DeployDemoDollar,
  DeployQelToken,
  QelTokenArtifact,
  SeedQelToken,
  SignedMessageRecordOf,
  StartAnvil,
} from './types.js';

export type {
  AnvilHandle,
  DemoDollarArtifact,
  DeployDemoDollar,
  DeployQelToken,
  DeployWalletClient,
  QelTokenArtifact,
  QelTokenDeployment,
  SeededQel,
  SeedOptions,
  SeedQelToken,
  SeedResult,
  SignedMessageRecordOf,
  StartAnvil,
  StartAnvilOptions,
} from './types.js';

/** The 42 human values as upper-case words, in the backend's fixed order. */
export declare const QEL_VALUES: readonly string[];
/** The `bytes32` form of a value word: lower-case ASCII, right-padded with zeros. Throws on an empty,
 * non-ASCII or longer than 32 byte word. */
export declare function valueWord(word: string): `0x${string}`;
/** The upper-case value word from its `bytes32` form. */
export declare function valueFromWord(word: `0x${string}`): string;
/** A Qel's name, e.g. `qelName('love', 42)` is "LOVE0042". */
export declare function qelName(value: string, number: number): string;

export declare const qelTokenArtifact: QelTokenArtifact;
export declare const qelTokenAbi: QelTokenArtifact['abi'];
export declare const qelTokenBytecode: `0x${string}`;
/** The values whose first production runs a fresh local chain gets. */
export declare const DEFAULT_SEED_RUNS: readonly string[];
export declare const deployQelToken: DeployQelToken;
export declare const seedQelToken: SeedQelToken;

export declare function anvilBinary(): string;
export declare function findFreePort(host?: string): Promise<number>;
export declare const startAnvil: StartAnvil;
/** One JSON-RPC call over node:http (not fetch, which the app's Jest replaces); throws on an error answer. */
export declare function rpcCall(
  url: string,
  method: string,
  params?: unknown[],
  timeoutMs?: number,
): Promise<unknown>;

export declare const signedMessageRecord: SignedMessageRecordOf;

/** A standard ERC-20 of six decimals for local chains (OpenZeppelin's ERC20), standing in for USDT and USDC. */
export declare const demoDollarArtifact: DemoDollarArtifact;
export declare const deployDemoDollar: DeployDemoDollar;
