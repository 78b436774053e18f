// The rows behind the contract's metadata: the collection's picture and one Qel's traits.
import { and, asc, eq } from 'drizzle-orm';
import { qels, qelValues } from '../db/schema';
import { tokenFields, tokenJoin } from '../tokens';
import type { MarketApp } from './app';

type App = Pick<MarketApp, 'db'>;

/** The picture of the first value, which stands for the whole collection. */
export async function collectionImagePath(app: App): Promise<string | null> {
  const [first] = await app.db
    .select({ imagePath: qelValues.imagePath })
    .from(qelValues)
    .orderBy(asc(qelValues.position))
    .limit(1);
  return first?.imagePath ?? null;
}

/** What the metadata of the unburned Qel `id` shows, or undefined when there is none. */
export async function qelForMetadata(app: App, id: number) {
  const [row] = await app.db
    .select({
      name: qels.name,
      value: qels.value,
      number: qels.number,
      tradeCount: qels.tradeCount,
      created: qels.created,
      location: tokenFields.location,
      modelPath: tokenFields.modelPath,
      gifPath: tokenFields.gifPath,
      imagePath: tokenFields.imagePath,
    })
    .from(qels)
    .innerJoin(qelValues, tokenJoin)
    .where(and(eq(qels.id, id), eq(qels.burned, false)))
    .limit(1);
  return row;
}
