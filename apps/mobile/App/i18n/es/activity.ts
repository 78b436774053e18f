/*
 * Spanish wording for the activity list and for the notices that announce a change. A row is put
 * together from parts: a sentence from title, a word from state and, where there is more to say, a
 * line from detail. The row group then joins such finished parts into labels, so a title has to
 * read well both alone and inside a longer phrase.
 */
import type en from '../en/activity';
import type { Texts } from '../texts';

/**
 * Titles come with and without a price, so that a missing price leaves no loose "por": token
 * LOVE0001, who 0xab and price $20 give "Compraste LOVE0001 a 0xab por $20", and without the price
 * "Compraste LOVE0001 a 0xab". With the state "Pendiente", row.label then reads "Compraste
 * LOVE0001 a 0xab, Pendiente". Titles carry no full stop for this reason.
 */
const es: Texts<typeof en> = {
  list: {
    loading: 'Cargando tu actividad…',
    empty: 'Todavía no hay actividad',
    failure: 'No se pudo cargar tu actividad. Desliza hacia abajo para intentarlo de nuevo.',
    explorerFailure: 'No se puede abrir la transacción en el explorador',
  },
  title: {
    received: 'Recibiste {{token}}',
    receivedFrom: 'Recibiste {{token}} de {{who}}',
    sent: 'Enviaste {{token}} a {{who}}',
    claimed: 'Reclamaste {{token}}',
    boughtFromMaker: 'Compraste {{token}} al creador',
    boughtFromMakerFor: 'Compraste {{token}} al creador por {{price}}',
    boughtFrom: 'Compraste {{token}} a {{who}}',
    boughtFromFor: 'Compraste {{token}} a {{who}} por {{price}}',
    soldTo: 'Vendiste {{token}} a {{who}}',
    soldToFor: 'Vendiste {{token}} a {{who}} por {{price}}',
    swapped: 'Intercambiaste {{token}} con {{who}}',
  },
  state: {
    pending: 'Pendiente',
    confirmed: 'Confirmado',
    failed: 'Fallido',
  },
  detail: {
    waitingForPayment: 'Esperando el pago',
    onItsWay: 'En camino a tu billetera',
    paidSendIt: 'Pagado: envía el Qel al comprador',
    paidWaitingForSeller: 'Pagado: esperando al vendedor',
    cancelled: 'Cancelado',
    expired: 'Caducado',
    voided: 'Se vendió a otra persona; no se cobró nada',
    refunded: 'Reembolsado',
    notDelivered: 'La entrega no se completó',
    chainRefused: 'La cadena no aceptó esta transferencia',
    waitingForChain: 'Esperando a la cadena',
  },
  row: {
    label: '{{title}}, {{state}}',
    openTransaction: 'Abrir en el explorador la transacción de «{{title}}»: {{hash}}',
    move: '{{token}}: {{hash}}',
    openMove: 'Abrir en el explorador el movimiento de {{token}}: {{hash}}',
    payment: 'Pago: {{id}}',
  },
  notice: {
    arrived: '{{token}} ha llegado a tu billetera',
    swapDone: 'Tu intercambio de {{token}} está hecho',
    saleSettled: 'Tu venta de {{token}} está liquidada',
    paymentWentThrough: 'Tu pago por {{token}} se completó; está en camino',
    paidForSendIt: 'Han pagado {{token}}: envíalo al comprador',
    openActivity: 'Abrir la actividad',
    activity: 'Actividad',
    dismissNotice: 'Descartar el aviso',
    dismiss: 'Descartar',
  },
};
export default es;
