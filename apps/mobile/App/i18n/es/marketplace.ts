/*
 * Spanish wording for the market between users: browsing swap offers and sell orders, buying from
 * a seller, and placing a sell order. Buying goes from choosing a currency to paying and then to
 * the sent notice, and selling from a price in USD to the order being placed.
 */
import type en from '../en/marketplace';
import type { Texts } from '../texts';

/**
 * In transferNote and sent, the space before </bold> is what parts the bold words from "se";
 * without it the note would read "LOVE0001se transferirá". An entryLabel is made from a button's
 * text and a name, as in "Comprar por $20, LOVE0001". The <wallet> tags in paidIn enclose the
 * words that lead to the wallet page, so they must stay around that phrase when the sentence is
 * reworded.
 */
const es: Texts<typeof en> = {
  trade: {
    swapTab: 'Intercambiar Qels',
    sellTab: 'Órdenes de venta',
    loading: 'Cargando el mercado…',
    failed: 'No se pudo cargar el mercado. Desliza hacia abajo o toca actualizar para intentarlo de nuevo.',
    noSwapOffers: 'No hay ofertas de intercambio que mostrar',
    noSellOrders: 'No hay órdenes de venta que mostrar',
    swapButton: 'Intercambiar este Qel',
    buyButton: 'Comprar por {{price}}',
    noPrice: 'Sin un precio válido',
    entryLabel: '{{action}}, {{name}}',
    history: 'Historial de pagos P2P',
  },
  purchase: {
    chooseStep: 'Elige una criptomoneda',
    payStep: 'Paga al vendedor',
    doneStep: 'Pago enviado',
    transferNote: '* <bold>{{name}} </bold>se transferirá cuando se confirme el pago.',
    price: 'Precio: ',
    canBuy: 'Puedes comprar {{name}} con una de las siguientes criptomonedas.',
    noCurrencies: 'El vendedor no acepta ninguna criptomoneda',
    buyWith: 'Comprar con la criptomoneda {{currency}}',
    buyWithNone: 'Comprar con criptomoneda',
    submitted: 'Pago enviado',
    toMarketplace: 'Ir al mercado',
  },
  sell: {
    priceStep: 'Escribe tu precio en USD',
    sentStep: 'Tu orden de venta se ha enviado al mercado',
    priceLabel: 'Precio en USD',
    // The field takes a point before the decimals in every language.
    pricePlaceholder: 'Escribe tu precio en dólares, p. ej. 1.2',
    paidIn:
      'Recibirás el pago en criptomonedas. Para cambiar tus direcciones de cripto, ve a la <wallet>página Billetera</wallet>',
    noAddresses:
      'Aún no tienes direcciones para recibir pagos: los compradores no podrán pagarte hasta que añadas una.',
    buyersCanPay: 'Los compradores pueden pagarte en {{currencies}}.',
    goBack: '← Volver',
    placeOrder: 'Publicar la orden →',
    sent: 'Tu orden de venta por <bold>{{price}} </bold>se ha enviado al mercado. Cuando alguien compre tu Qel {{name}}, el pago se enviará a una de tus direcciones de cripto.',
    placed: 'Orden publicada',
    toMarketplace: 'Ir al mercado',
  },
};
export default es;
