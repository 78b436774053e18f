/*
 * Spanish wording for the user's own Qels: the list, the actions on a Qel, and claiming a new one
 * by its code. A claim can start from the camera or from typing, and typeInstead and scanInstead
 * are the ways across between the two.
 */
import type en from '../en/collection';
import type { Texts } from '../texts';

/**
 * Actions have a short text and a Named one that adds the Qel, as in "Vender" and "Vender
 * LOVE0001"; the longer one tells equal buttons on a list apart. Interest has a third form for a
 * Qel without a name. The \n marks in landing.welcome break the greeting into three lines, so new
 * wording needs its breaks placed again.
 */
const es: Texts<typeof en> = {
  list: {
    intro: 'Puedes ofrecer tus Qels en venta o en trueque',
    openOnly: 'Solo ofertas y órdenes abiertas',
    loading: 'Cargando tus Qels…',
    empty: 'No hay Qels que mostrar',
    failure:
      'No se pudieron cargar tus Qels. Desliza hacia abajo o toca actualizar para intentarlo de nuevo.',
    scanToAdd: 'Escanear para añadir',
    onItsWay: '{{name}} está en camino',
  },
  actionBar: {
    offer: 'Intercambiar',
    offerNamed: 'Intercambiar {{name}}',
    cancelOrder: 'Cancelar orden',
    cancelOrderNamed: 'Cancelar orden {{name}}',
    cancelSwap: 'Cancelar intercambio',
    cancelSwapNamed: 'Cancelar intercambio {{name}}',
    transfer: 'Transferir',
    transferNamed: 'Transferir {{name}}',
    sell: 'Vender',
    sellNamed: 'Vender {{name}}',
    showInterest: 'Mostrar interés',
    showInterestIn: 'Mostrar interés en {{name}}',
    showInterestInThis: 'Mostrar interés en este Qel',
  },
  scan: {
    hint: 'Escanea el secreto para reclamar el Qel',
    progress: 'Reclamando el Qel...',
    noAddress: 'No se pudo obtener la dirección de Ether',
    notAClaimCode: 'Este código no es un código de reclamo de Qel: escanea el código QR que vino con el Qel.',
    typeInstead: 'Escribir el código',
    typeTheCode: 'Escribe el código de reclamo que vino con el Qel para reclamarlo.',
    scanInstead: 'Escanear el código QR',
    retry: 'Volver a escanear',
  },
  claimForm: {
    label: 'Código de reclamo',
    placeholder: 'Escribe o pega el código',
    empty: 'Primero escribe el código de reclamo: es el texto impreso junto al código QR o debajo de él.',
    claim: 'Reclamar el Qel',
  },
  landing: {
    welcome: 'Te damos \nla bienvenida \na Qel',
    message: 'Escanea un código QR para crear una vitrina nueva o importar una que ya tengas.',
    scan: 'ESCANEAR',
  },
};
export default es;
