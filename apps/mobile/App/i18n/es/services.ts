/*
 * Holds the Spanish wording of the "services" namespace, which resources.ts places under
 * es.services so that i18next finds a text by its nested key, such as services:request.timedOut.
 * The English catalogue is imported as a type only: it sets the keys this one must have and adds
 * nothing at run time.
 */
import type en from '../en/services';
import type { Texts } from '../texts';

/**
 * Texts checks the keys but sees each text as a plain string, so a misspelt placeholder still
 * compiles. Names in double braces must match the values given to t: with status 503,
 * failedWithStatus reads "La solicitud falló (estado 503)".
 */
const es: Texts<typeof en> = {
  request: {
    failedWithStatus: 'La solicitud falló (estado {{status}})',
    unexpectedResponse: 'Respuesta inesperada (estado {{status}})',
    timedOut: 'La solicitud tardó demasiado',
    unreachable: 'No se pudo conectar con el servidor ({{reason}})',
  },
  noSigningKey: 'No se puede firmar la solicitud: no hay ninguna clave de billetera disponible.',
  galleryNotRead: 'No se pudo leer la galería',
  tradingAlreadyActive: 'El comercio ya está activado',
  claimFailed: '¡Algo salió mal!',
  delivery: {
    invalidBuyer: 'Dirección del comprador no válida',
    sendFailed: 'Algo salió mal. Inténtalo de nuevo',
    notHeld:
      '{{qelName}} ya no está en esta billetera, así que no se puede enviar al comprador. La venta sigue abierta.',
  },
  purchase: {
    unexpectedAnswer: 'Respuesta inesperada al cobro',
    noPaypalPage: 'PayPal no dio una página de pago. Inténtalo de nuevo.',
  },
  manage: {
    cancelOfferFailed: 'Error al cancelar la oferta. Inténtalo de nuevo más tarde',
    cancelOrderFailed: 'Error al cancelar la orden. Inténtalo de nuevo más tarde',
  },
  walletPay: {
    noKey: 'no hay ninguna clave de billetera disponible',
    noAnswer: 'el servidor no respondió',
  },
  sort: {
    aToZ: 'A-Z',
    zToA: 'Z-A',
    priceUp: 'Precio ↑',
    priceDown: 'Precio ↓',
    latestOffers: 'Ofertas más recientes',
    created: 'Creación',
    latestTokens: 'Tokens más recientes',
  },
  alert: {
    ok: 'Aceptar',
  },
  fingerprint: {
    usePin: 'Usar PIN',
  },
  storagePermission: {
    allow: 'Aceptar',
  },
  download: {
    fetchFailed: 'No se pudo descargar el archivo (estado {{status}}).',
  },
};
export default es;
