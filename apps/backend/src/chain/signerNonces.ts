// One nonce sequence per signing key, kept in the database so that concurrent jobs (in one process or
// several) never sign with the same nonce.
import { sql } from 'drizzle-orm';
import type { Db, DbOrTx } from '../db';
import { signerNonces } from '../db/schema';
import type { ChainContext } from './client';

/** Brings each signer's nonce sequence up to the chain's pending count (the database may be ahead: it
 * counts transactions signed but not yet broadcast). */
export async function syncNonces(deps: { db: Db; chain: ChainContext }): Promise<void> {
  const { db, chain } = deps;
  const signers = [...new Set([chain.maker.address, chain.broker.address])];
  for (const address of signers) {
    const pending = await chain.publicClient.getTransactionCount({ address, blockTag: 'pending' });
    await db
      .insert(signerNonces)
      .values({ signer: address.toLowerCase(), nextNonce: pending })
      .onConflictDoUpdate({
        target: signerNonces.signer,
        set: { nextNonce: sql`greatest(${signerNonces.nextNonce}, ${pending})` },
      });
  }
}

/** The next nonce of `signer`: the database's sequence, moved past the chain's pending count when the key
 * was used outside the worker. */
export async function allocateNonce(tx: DbOrTx, signer: string, pending: number): Promise<number> {
  const [row] = await tx
    .insert(signerNonces)
    .values({ signer, nextNonce: pending + 1 })
    .onConflictDoUpdate({
      target: signerNonces.signer,
      set: { nextNonce: sql`greatest(${signerNonces.nextNonce}, ${pending}) + 1` },
    })
    .returning({ next: signerNonces.nextNonce });
  return row.next - 1;
}
