// Brings a sell order to a paid sale, the way a buyer does: a charge in ETH, the locked amount paid to the
// seller's ETH address, and the payment's transaction id handed in. Everything a journey needs to have a
// sale waiting for the seller's delivery goes through `payForSale`.
import type { PrivateKeyAccount } from 'viem/accounts';
import { api } from './backendApi';
import { payEth } from './ethPayer';
import { signedAction } from './signing';

export interface PaidSale {
  chargeId: string;
  payTo: string;
  lockedPrice: string;
}

/** The buyer charges the sell order in ETH, pays it and hands in the payment: the sale waits for delivery. */
export async function payForSale(buyer: PrivateKeyAccount, orderId: string): Promise<PaidSale> {
  const create = { order_id: orderId, payment_method: 'eth' };
  const charged = await api('POST', 'auction/create-p2p-charge/', {
    ...create,
    signatureObject: await signedAction(buyer, 'p2p-charge.create', create),
  });
  if (charged.status !== 201) throw new Error(`the charge was refused: ${JSON.stringify(charged.body)}`);
  const sale: PaidSale = {
    chargeId: String(charged.body.charge_id),
    payTo: String(charged.body.pay_to),
    lockedPrice: String(charged.body.locked_price),
  };
  const submit = { charge_id: sale.chargeId, tx_id: await payEth(sale.payTo, sale.lockedPrice) };
  const submitted = await api('PUT', 'auction/create-p2p-charge/', {
    ...submit,
    signatureObject: await signedAction(buyer, 'p2p-charge.submit', submit),
  });
  if (submitted.status !== 200) throw new Error(`the payment was refused: ${JSON.stringify(submitted.body)}`);
  return sale;
}
