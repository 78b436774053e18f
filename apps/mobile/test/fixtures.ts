import type { P2PPayment, Token } from '@qel/api';

/** A Qel as the backend sends it, with every field its schema asks for. */
export function tokenOf(name: string, extra: Partial<Token> = {}): Token {
  return {
    name,
    category: name.replace(/\d+$/, ''),
    created: '2021-06-01T12:00:00Z',
    location: '',
    files: {},
    ...extra,
  };
}

/** A P2P charge as the payment history lists it; `order.token` is made from `name`. */
export function p2pPaymentOf(
  fields: Omit<Partial<P2PPayment>, 'order'> & { uid: string; orderId: string; name: string },
): P2PPayment {
  const { orderId, name, ...rest } = fields;
  return {
    payment_method: 'eth',
    status: 'created',
    locked_price: '0.5',
    seller_address: '0x00000000000000000000000000000000000000aa',
    buyer_address: '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23',
    created_at: '2021-06-01T12:00:00',
    order: { id: orderId, token: tokenOf(name) },
    ...rest,
  };
}
