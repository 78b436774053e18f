/*
 * Spanish wording for buying a Qel from its maker: the list on sale, the details of one Qel, the
 * choice between crypto and PayPal, and how a payment ended.
 */
import type en from '../en/catalogue';
import type { Texts } from '../texts';

/**
 * Each text in ended must say what became of the money. Expired, voided, cancelled and failed
 * state that nothing was charged, while refunded says the full payment was returned. Voided and
 * refunded share their first sentence, so the second one alone tells the buyer which case applies.
 */
const es: Texts<typeof en> = {
  list: {
    helpTitle: 'Comprar Qels de producción',
    history: 'Historial de pagos',
    loading: 'Cargando los Qels a la venta…',
    empty: 'No hay Qels que mostrar',
    failure:
      'No se pudieron cargar los Qels a la venta. Desliza hacia abajo o toca actualizar para intentarlo de nuevo.',
    buy: 'Comprar por {{price}}',
    buyLabel: 'Comprar por {{price}}, {{name}}',
  },
  detail: {
    namesHelp: '¿De qué están hechos los nombres de los Qels?',
    price: 'Precio: ',
    note: '* {{name}} se transferirá cuando se confirme el pago.',
    buyWithCryptoTitle: 'Comprar con criptomonedas',
    buyWithPaypalTitle: 'Comprar con PayPal',
  },
  checkout: {
    buyWithCrypto: 'Comprar con criptomonedas',
    buyWithPaypal: 'Comprar con PayPal',
    confirmed: 'Pago confirmado',
    toMyQels: 'Ir a Mis Qels',
  },
  ended: {
    expired: 'El pago caducó antes de completarse. No se cobró nada; puedes volver a comprar este Qel.',
    voided: 'Otra persona compró este Qel un momento antes que tú. No se cobró nada.',
    refunded: 'Otra persona compró este Qel un momento antes que tú. Se te reembolsó el pago completo.',
    cancelled: 'Este pago se canceló. No se cobró nada.',
    failed: 'No se pudo completar el pago. No se cobró nada.',
  },
};
export default es;
