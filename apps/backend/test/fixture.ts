// A whole backend for a test file: a real anvil on a free port with QelToken deployed and seeded, a fresh
// database (PGlite in memory, or a new database on the server of DATABASE_URL), the indexer caught up,
// the demo data seeded and the Fastify app built (requests through app.inject).
import { Writable } from 'node:stream';
import { buildActionMessage, type SignedAction } from '@qel/api';
import {
  type AnvilHandle,
  deployQelToken,
  findFreePort,
  qelTokenAbi,
  type SeedResult,
  seedQelToken,
  signedMessageRecord,
  startAnvil,
  valueWord,
} from '@qel/contract';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import {
  type Address,
  createPublicClient,
  createWalletClient,
  defineChain,
  type Hex,
  http,
  type PublicClient,
  parseEventLogs,
} from 'viem';
import { type HDAccount, mnemonicToAccount } from 'viem/accounts';
import { type ChainContext, createChainContext } from '../src/chain/client';
import { catchUp } from '../src/chain/indexer';
import { type Config, loadConfig } from '../src/config';
import { type Database, type Db, openDatabase } from '../src/db';
import { seed } from '../src/seed';
import { buildServer, type DeliveryTrigger } from '../src/server';

export const ANVIL_MNEMONIC = 'test test test test test test test test test test test junk';
const account = (addressIndex: number) => mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex });

/** anvil's dev accounts: 0 is the maker (the backend's default key), the others play users. */
export const actors = {
  maker: account(0),
  alice: account(3),
  bob: account(4),
  carol: account(5),
  dave: account(6),
} as const;

const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

/** The signed message record the app sends: message, messageHash, v, r, s, signature. */
export const signatureObject = signedMessageRecord;

let nonceCount = 0;

/** A nonce nobody else in the test run uses. */
export function freshNonce(): string {
  nonceCount += 1;
  return `${process.pid.toString(16).padStart(8, '0')}${nonceCount.toString(16).padStart(8, '0')}${Math.random()
    .toString(16)
    .slice(2, 18)
    .padEnd(16, '0')}`;
}

/** The action-bound signature the app sends for `action` on `body` (the body without signatureObject). */
export async function actionSignature(
  who: HDAccount,
  action: SignedAction,
  body: object,
  options: { issuedAt?: Date; nonce?: string } = {},
) {
  const message = buildActionMessage({
    action,
    body,
    issuedAt: options.issuedAt ?? new Date(),
    nonce: options.nonce ?? freshNonce(),
  });
  return signatureObject(who, message);
}

/** `body` with its action-bound signature, as the app sends a write. */
export async function signed<T extends object>(who: HDAccount, action: SignedAction, body: T) {
  return { ...body, signatureObject: await actionSignature(who, action, body) };
}

/** The other valid-looking form of the same signature (n - s, flipped v), which viem also recovers. */
export function highSTwin(sig: Awaited<ReturnType<typeof signatureObject>>) {
  const s = SECP256K1_N - BigInt(sig.s);
  const v = sig.signature.endsWith('1b') ? '1c' : '1b';
  const sHex = s.toString(16).padStart(64, '0');
  return {
    ...sig,
    s: `0x${sHex}`,
    v: `0x${v}`,
    signature: `${sig.signature.slice(0, 66)}${sHex}${v}` as Hex,
  };
}

/** Log lines the server wrote, for checks that nothing secret reached them. */
export class LogCapture extends Writable {
  lines: string[] = [];
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.lines.push(chunk.toString('utf8'));
    done();
  }
  text() {
    return this.lines.join('');
  }
}

/** A fresh, empty database: PGlite in memory, or a database of its own on the DATABASE_URL server. */
export async function openTestDatabase(): Promise<Database> {
  const url = process.env.DATABASE_URL;
  if (!url) return openDatabase({ memory: true });
  const name = `qel_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const target = new URL(url);
  target.pathname = `/${name}`;
  const database = await openDatabase({ databaseUrl: target.toString() });
  return {
    ...database,
    close: async () => {
      await database.close();
      const dropper = new pg.Client({ connectionString: url });
      await dropper.connect();
      await dropper.query(`drop database if exists ${name} with (force)`);
      await dropper.end();
    },
  };
}

export interface TestChain {
  anvil: AnvilHandle;
  publicClient: PublicClient;
  contract: Address;
  deploymentBlock: bigint;
  seeded: SeedResult;
  /** Sends a token transaction from `who` and waits for it; throws on a revert. */
  send(
    who: HDAccount,
    functionName: 'transfer' | 'approve' | 'addBrokerAddress',
    args: readonly unknown[],
  ): Promise<void>;
  ownerOf(value: string, number: number): Promise<Address>;
  balance(address: Address): Promise<bigint>;
  stop(): Promise<void>;
}

export async function startTestChain(): Promise<TestChain> {
  const anvil = await startAnvil({ port: await findFreePort() });
  try {
    const chain = defineChain({
      id: 137,
      name: 'anvil',
      nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
      rpcUrls: { default: { http: [anvil.url] } },
    });
    const transport = http(anvil.url);
    const publicClient = createPublicClient({ chain, transport, pollingInterval: 20 }) as PublicClient;
    const walletFor = (who: HDAccount) => createWalletClient({ account: who, chain, transport });
    const deployment = await deployQelToken(walletFor(actors.maker), publicClient);
    // alice gets LOVE0000-0002, bob HOPE0000-0002; the maker keeps the rest of six runs.
    const seeded = await seedQelToken(walletFor(actors.maker), publicClient, deployment.address, {
      owners: [actors.alice.address, actors.bob.address],
      perOwner: 3,
    });
    const send: TestChain['send'] = async (who, functionName, args) => {
      const hash = await walletFor(who).writeContract({
        address: deployment.address,
        abi: qelTokenAbi,
        functionName,
        args: args as never,
        chain,
        account: who,
      });
      const receipt = await publicClient.waitForTransactionReceipt({ hash });
      if (receipt.status !== 'success') throw new Error(`${functionName} reverted`);
    };
    return {
      anvil,
      publicClient,
      contract: deployment.address,
      deploymentBlock: deployment.blockNumber,
      seeded,
      send,
      ownerOf: async (value, number) => {
        const id = await publicClient.readContract({
          address: deployment.address,
          abi: qelTokenAbi,
          functionName: 'getQelID',
          args: [valueWord(value), number],
        });
        return publicClient.readContract({
          address: deployment.address,
          abi: qelTokenAbi,
          functionName: 'ownerOf',
          args: [BigInt(id)],
        });
      },
      balance: (address) => publicClient.getBalance({ address }),
      stop: () => anvil.stop(),
    };
  } catch (error) {
    await anvil.stop();
    throw error;
  }
}

export interface TestBackend {
  chain: TestChain;
  chainContext: ChainContext;
  database: Database;
  db: Db;
  config: Config;
  app: FastifyInstance;
  logs: LogCapture;
  claimSecrets: { secret: string; token: string }[];
  /** Indexes the chain up to its head. */
  index(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestBackend(
  options: { env?: Record<string, string>; deliveries?: DeliveryTrigger } = {},
): Promise<TestBackend> {
  const chain = await startTestChain();
  let database: Database | undefined;
  try {
    database = await openTestDatabase();
    const config = loadConfig({
      CHAIN_RPC_URL: chain.anvil.url,
      CONTRACT_ADDRESS: chain.contract,
      DEPLOYMENT_BLOCK: String(chain.deploymentBlock),
      PUBLIC_URL: 'http://127.0.0.1:8080/',
      LOG_LEVEL: 'info',
      // alice and bob play the seed's demo owners; carol and dave never get demo listings.
      SEED_OWNERS: `${actors.alice.address},${actors.bob.address}`,
      SEED_CLAIMS: '4',
      // No indexer runs beside these backends (tests index by hand), so readiness does not hold the lag
      // against them; the readiness tests set their own bound.
      INDEXER_MAX_LAG_BLOCKS: '1000000',
      ...options.env,
    });
    const chainContext = createChainContext(config, { pollingIntervalMs: 20 });
    const db = database.db;
    const index = () => catchUp({ db, chain: chainContext });
    await index();
    const seeded = await seed(db, { config });
    const logs = new LogCapture();
    const app = await buildServer({
      config,
      db,
      chain: chainContext,
      deliveries: options.deliveries,
      logStream: logs,
    });
    const opened = database;
    return {
      chain,
      chainContext,
      database: opened,
      db,
      config,
      app,
      logs,
      claimSecrets: seeded.claimSecrets,
      index,
      stop: async () => {
        await app.close();
        await opened.close();
        await chain.stop();
      },
    };
  } catch (error) {
    await database?.close();
    await chain.stop();
    throw error;
  }
}

/** How many transfers of Qel `qelId` to `to` the chain holds, from the deployment on. */
export async function transfersTo(backend: TestBackend, qelId: number, to: string): Promise<number> {
  const logs = await backend.chain.publicClient.getLogs({
    address: backend.chain.contract,
    fromBlock: backend.chain.deploymentBlock,
    toBlock: 'latest',
  });
  return parseEventLogs({ abi: qelTokenAbi, logs, eventName: 'Transfer' }).filter(
    (log) => log.args.tokenId === BigInt(qelId) && log.args.to.toLowerCase() === to.toLowerCase(),
  ).length;
}

/** The names of the Qels that `who`'s collection lists, as the app asks for them. */
export async function collectionNames(backend: TestBackend, who: HDAccount): Promise<string[]> {
  const answer = await backend.app.inject({
    method: 'POST',
    url: '/api/v1/tokens/paginated-my-qels/',
    payload: {
      page: 1,
      sortBy: 'name',
      name: '',
      qelType: 'all',
      limit: 100,
      signatureObject: await signatureObject(who, 'MyQels'),
    },
  });
  return answer.json().results.map((t: { name: string }) => t.name);
}
