/*
 * Spanish wording for payments: the history with its auction and P2P tabs, the state of a payment,
 * cancelling, paying by hand, paying from this wallet, and the checkout page. By hand, the user
 * transfers the amount and hands in the transaction id. From the wallet, the texts follow the
 * stages in order: reading the balance, confirming, signing, sending, waiting for the network, and
 * handing the payment in to the charge. Sending and handing in are separate acts, so a payment can
 * be sent and still not be handed in.
 */
import type en from '../en/payments';
import type { Texts } from '../texts';

/**
 * Wallet failures must keep clear whether money has moved. With readFailed nothing was signed,
 * with notSent nothing was paid, and with reverted only the fee was spent; unconfirmed and
 * handInFailed mean the payment did go out, so they promise that trying again will not pay twice.
 * The two ETH shortages differ as well: when the payment itself is in ETH, one balance covers
 * both, so 0.5 plus a fee of up to 0.01 needs 0.51 and a balance of 0.505 is too little. Otherwise
 * the ETH has to cover the fee alone.
 */
const es: Texts<typeof en> = {
  history: {
    auctionTab: 'Pagos de subasta',
    p2pTab: 'Pagos P2P',
    salesToDeliver_one: '{{count}} venta por entregar',
    salesToDeliver_other: '{{count}} ventas por entregar',
    cancelFailed: 'Algo salió mal. Inténtalo de nuevo',
    buyWithCrypto: 'Comprar con criptomonedas',
    buyWithPaypal: 'Comprar con PayPal',
    empty: 'No hay pagos',
    toAuctionPage: 'Ir a la subasta',
    showMore: 'Mostrar más',
  },
  row: {
    label: 'Pago {{id}}',
    orderId: 'N.º de pedido',
    auctionPrice: 'Precio de subasta',
    createdAt: 'Creado el',
    auctionToken: 'Token de subasta',
    status: 'Estado',
    pay: 'Pagar →',
    payLabel: 'Pagar el pedido {{id}}',
    handIn: 'Entregar el pago',
    handInLabel: 'Entregar el pago de {{name}}',
    cancel: 'Cancelar',
    cancelLabel: 'Cancelar el pedido {{id}}',
    complete: 'Marcar como completado',
    completeLabel: 'Marcar como completado: pedido {{id}}',
    timeLeft: 'Tiempo restante: {{left}}',
    paidToSend: 'Pagado: envía el Qel al comprador',
    delivery: '<bold>Entrega: </bold><link>{{hash}}</link>',
    openDelivery: 'Abrir en el explorador la entrega de {{name}}',
    deliveryFailure: 'No se puede abrir la entrega en el explorador',
  },
  status: {
    pending: 'Pendiente',
    pendingDelivery: 'Entrega pendiente',
    confirmed: 'Confirmado',
    expired: 'Caducado',
    cancelled: 'Cancelado',
    failed: 'Fallido',
    voided: 'Anulado',
    refunded: 'Reembolsado',
  },
  cancel: {
    title: '¿Cancelar este pago?',
    keep: 'Conservarlo',
    confirm: 'Cancelar el pago',
    p2pMessage:
      'Si ya pagaste, consérvalo y entrega el id de la transacción: un cobro cancelado no se puede pagar, y {{name}} vuelve a estar a la venta.',
    p2pMessageUnnamed:
      'Si ya pagaste, consérvalo y entrega el id de la transacción: un cobro cancelado no se puede pagar, y el Qel vuelve a estar a la venta.',
    makerMessage: 'El pago de {{name}} se cierra y ya no se podrá pagar.',
    makerMessageUnnamed: 'El pago del Qel se cierra y ya no se podrá pagar.',
  },
  step: {
    transfer:
      'Transfiere <bold>{{amount}}</bold> a la dirección de abajo y envía el id de la transacción después del pago.\n<bold>Tienes 30 minutos para hacer el pago</bold>',
    notChecked: 'Este pago no se comprueba: úsalo solo para probar la app',
    timeLeft: 'Tiempo restante: {{left}}',
    lockOver:
      'Se acabó el tiempo para pagar y el Qel vuelve a estar a la venta. Vuelve atrás y empieza una compra nueva.',
    orElsewhere: 'O paga desde otro lugar y pega abajo el id de la transacción.',
    qrLabel: 'Código QR de la dirección a la que pagar',
    copyAddress: 'Copiar la dirección {{address}}',
    copied: 'Dirección copiada al portapapeles. Usa esta dirección para transferir el importe.',
    amount: 'Importe del pago: <bold>{{amount}}</bold>',
    txIdLabel: 'Id de la transacción',
    txIdPlaceholder: 'pega aquí el id de tu transacción',
    cancel: '← Cancelar y volver',
    submit: 'Enviar',
  },
  openCharge: {
    back: '← Volver a los pagos',
    title: 'Pagar {{name}}',
  },
  wallet: {
    pay: 'Pagar desde esta billetera',
    payLabel: 'Pagar desde esta billetera: {{amount}}',
    cancel: 'Cancelar',
    cancelLabel: 'Cancelar el pago desde esta billetera',
    handIn: 'Entregar el pago enviado desde esta billetera',
    retry: 'Volver a intentar el pago desde esta billetera',
    confirm: 'Confirmar y pagar {{amount}}',
    balanceOn: 'Saldo en {{network}}',
    etherForFee: 'ETH para la comisión',
    amount: 'Importe',
    receiver: 'Destinatario',
    network: 'Red',
    estimatedFee: 'Comisión estimada',
    tooLittle:
      'No hay suficiente {{symbol}}: esta billetera tiene {{balance}} en {{network}} y el pago es de {{amount}}.',
    tooLittleEthWithPayment:
      'No hay suficiente ETH para la comisión: el pago y su comisión necesitan hasta {{needed}} y esta billetera tiene {{balance}} en {{network}}.',
    tooLittleEthForFee:
      'No hay suficiente ETH para la comisión: la comisión de hasta {{fee}} se paga en ETH y esta billetera tiene {{balance}} en {{network}}.',
    signing: 'Firmando el pago en esta billetera…',
    sending: 'Enviando el pago a {{network}}…',
    confirming: 'Esperando a que {{network}} confirme el pago…',
    handingIn: 'Entregando el pago al cobro…',
    reading: 'Leyendo el saldo de esta billetera en {{network}}…',
    sentBefore:
      'Desde esta billetera se envió un pago de este cobro que aún no se ha entregado. Entrégalo: no se pagará dos veces.',
    sentNotCancelled:
      'Desde esta billetera se envió un pago de este cobro. Entrégalo con «Entregar el pago enviado desde esta billetera» en lugar de cancelar.',
    noAddress: 'esta billetera no tiene dirección',
    readFailed: 'No se pudo leer el saldo de esta billetera en {{network}}: {{reason}}. No se firmó nada.',
    notSent: 'El pago no se envió: {{reason}}. No se pagó nada.',
    reverted: 'El pago falló en {{network}} y no pagó nada; solo se gastó su comisión.',
    unconfirmed:
      'El pago {{hash}} se envió, pero {{network}} aún no lo ha confirmado. Vuelve a intentarlo para entregarlo: no se pagará dos veces.',
    handInFailed:
      'El pago {{hash}} se envió, pero no se pudo entregar: {{reason}}. Vuelve a intentarlo para entregarlo: no se pagará dos veces.',
  },
  checkout: {
    failureTitle: 'No se pudo cargar esta página',
    failureText:
      'La página no respondió o respondió con un error. Comprueba tu conexión y vuelve a intentarlo, o vuelve atrás.',
    tryAgain: 'Intentar de nuevo',
    goBack: 'Volver',
    label: 'Pago',
  },
};
/**
 * Some texts depend on each other. The button name quoted in wallet.sentNotCancelled is the exact
 * wording of wallet.handIn, so both must change together or the user is sent to a button that is
 * not there. A {{reason}} lands in mid-sentence, which is why wallet.noAddress has no capital and
 * no full stop: "El pago no se envió: esta billetera no tiene dirección. No se pagó nada." The 30
 * minutes in step.transfer are fixed words, while step.timeLeft shows a value passed in.
 */
export default es;
