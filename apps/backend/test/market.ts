// Helpers for the tests of swap offers, sell orders, interests and answering an offer: requests as the app
// sends them, Qels handed out by the maker on chain, and a picture of the market tables to show that a
// refused request changed nothing.
import { qelTokenAbi, valueWord } from '@qel/contract';
import { asc, inArray } from 'drizzle-orm';
import type { HDAccount } from 'viem/accounts';
import { runWorkerOnce } from '../src/chain/worker';
import { deliveryJobs, offers, orders, qels } from '../src/db/schema';
import { actors, type TestBackend } from './fixture';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export function requester(backend: () => TestBackend) {
  const send = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<Answer> => {
    const res = await backend().app.inject({ method, url: `/api/v1/${url}`, payload });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };
  return {
    get: (url: string) => send('GET', url),
    post: (url: string, payload: object) => send('POST', url, payload),
    put: (url: string, payload: object) => send('PUT', url, payload),
  };
}

/** The maker hands its Qels to `to` on chain; the indexer then catches up. */
export async function giveQels(backend: TestBackend, to: HDAccount, names: string[]): Promise<void> {
  for (const name of names) {
    const value = name.slice(0, -4);
    await backend.chain.send(actors.maker, 'transfer', [
      to.address,
      valueWord(value),
      Number(name.slice(-4)),
    ]);
  }
  await indexOwners(backend, names, to);
}

/** One catch-up of the indexer, which must then show `owner` holding every named Qel. */
export async function indexOwners(backend: TestBackend, names: string[], owner: HDAccount): Promise<void> {
  await backend.index();
  const rows = await backend.db
    .select({ name: qels.name, owner: qels.owner })
    .from(qels)
    .where(inArray(qels.name, names));
  const expected = owner.address.toLowerCase();
  const elsewhere = names.filter((name) => rows.find((row) => row.name === name)?.owner !== expected);
  if (elsewhere.length > 0)
    throw new Error(`after a catch-up ${elsewhere.join(', ')} are not ${owner.address}'s`);
}

/** The chain id of a Qel, by name. */
export async function qelIdOf(backend: TestBackend, name: string): Promise<number> {
  return backend.chain.publicClient.readContract({
    address: backend.chain.contract,
    abi: qelTokenAbi,
    functionName: 'getQelID',
    args: [valueWord(name.slice(0, -4)), Number(name.slice(-4))],
  });
}

/** Every row of the tables the market endpoints write, in a fixed order. */
export async function marketTables(backend: TestBackend) {
  const { db } = backend;
  return {
    offers: await db.select().from(offers).orderBy(asc(offers.id)),
    orders: await db.select().from(orders).orderBy(asc(orders.id)),
    deliveries: await db.select().from(deliveryJobs).orderBy(asc(deliveryJobs.id)),
  };
}

/** Runs the delivery worker until its queue is empty. */
export async function deliverAll(backend: TestBackend): Promise<void> {
  for (let round = 0; round < 50; round += 1) {
    const { pending } = await runWorkerOnce({ db: backend.db, chain: backend.chainContext });
    if (pending === 0) return;
  }
  throw new Error('the delivery queue did not empty');
}
