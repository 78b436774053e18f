// The providers' notifications already acted on, so that a resent one is answered but not acted on again.
import { and, eq } from 'drizzle-orm';
import { webhookEvents } from '../db/schema';
import type { PaymentApp } from './service';

export async function alreadyActedOn(app: PaymentApp, provider: string, eventId: string): Promise<boolean> {
  const [row] = await app.db
    .select({ id: webhookEvents.eventId })
    .from(webhookEvents)
    .where(and(eq(webhookEvents.provider, provider), eq(webhookEvents.eventId, eventId)));
  return Boolean(row);
}

export async function actedOn(
  app: PaymentApp,
  provider: string,
  event: { id: string; type: string },
): Promise<void> {
  await app.db
    .insert(webhookEvents)
    .values({ provider, eventId: event.id, eventType: event.type })
    .onConflictDoNothing();
}
