/*
 * Spanish wording for swapping one Qel for others: taking up an offer, making one, naming a price
 * as interest, and looking after offers, interests and wishlists. Taking up an offer runs in two
 * steps, choosing Qels from the wallet and then confirming, with askExchange as the last question
 * before the swap. Lists keep separate texts for "nothing here" and "could not load", so that a
 * failed request is not shown as an empty list.
 */
import type en from '../en/barter';
import type { Texts } from '../texts';

/**
 * The part in swapLine comes from the swapAny_ and swapAll texts, which begin and end with a space
 * because swapLine has none around its <bold> tags. With a count of 3, " 3 cualesquiera " gives
 * "por 3 cualesquiera de los siguientes valores"; trimmed, the words would run together. A count
 * of 1 is spelled out as "uno cualquiera" and shows no digit. The tags mark where styling goes, so
 * their names must stay as they are and in pairs. The Unnamed label says "este Qel", which avoids
 * a gap where a name would stand.
 */
const es: Texts<typeof en> = {
  buyQelDetail: {
    chooseStep: 'Elige los Qels para el intercambio',
    confirmStep: 'Confirma el intercambio',
    swapLine: 'Intercambia este Qel por<bold>{{part}}</bold>de los siguientes valores:',
    swapAny_one: ' uno cualquiera ',
    swapAny_other: ' {{count}} cualesquiera ',
    swapAll: ' uno de cada uno ',
    valueChosen: '{{value}} elegido',
    cannotSwap:
      'Lo sentimos, no puedes hacer un intercambio con esta persona porque no tienes tokens <bold>{{missing}}</bold> en tu billetera. ',
    selectOne: 'Elige de tu billetera 1 token de cada categoría.',
    noQels: 'No hay tokens Qel que mostrar',
    fromCollection: 'Elegir de Mi colección',
    fromCollectionLabel: 'Elegir de Mi colección los Qels que das por {{name}}',
    fromCollectionLabelUnnamed: 'Elegir de Mi colección los Qels que das por este Qel',
    confirm: 'Confirmar',
    askExchange: '¿Seguro que quieres intercambiar <bold>{{given}}</bold> por <bold>{{name}}</bold>?',
    goBack: 'Volver',
    continue: 'Continuar',
    exchangeDone: 'Intercambio hecho',
    failed: 'Algo salió mal. Inténtalo de nuevo',
  },
  selectQel: {
    empty: 'No hay tokens Qel que mostrar',
  },
  offerQel: {
    timesTraded: 'Veces intercambiado:',
    offerFor: 'Ofrece este Qel a cambio de',
    selectFor: 'Elige los valores que aceptas a cambio de este Qel',
    fromWishlist: 'Elegir valores de una lista de deseos',
    howMany: '¿Cuántos Qels aceptas por esta oferta?',
    fewer: 'Menos Qels aceptados',
    countLabel: 'Número de Qels aceptados',
    countPlaceholder: 'Escribe el número de Qels aceptados',
    more: 'Más Qels aceptados',
    selectValues: 'Elegir valores',
    confirm: 'Confirmar',
    ownValue: 'El valor {{value}} no se puede intercambiar por el Qel {{name}} ',
  },
  selectTags: {
    heading: 'Elige los valores que se ofrecen juntos por {{name}}',
    empty: 'No hay valores para elegir',
    failed:
      'No se pudieron cargar los valores. Vuelve atrás y abre esta pantalla de nuevo para reintentarlo.',
    loading: 'Cargando los valores…',
  },
  selectedValues: {
    none: 'Ningún valor elegido',
    remove: 'Quitar {{name}}',
  },
  showInterest: {
    enterPrice: 'Escribe un precio válido',
    question: '¿Cuánto vale tu Qel para ti?',
    priceLabel: 'Precio pedido',
    pricePlaceholder: 'Escribe un precio',
    etherPrice: '1 Ether = {{price}}',
    submit: 'Enviar el precio pedido',
  },
  manageOffers: {
    pending: 'Pendientes',
    completed: 'Completadas',
    noPending: 'No hay ofertas pendientes que mostrar',
    noCompleted: 'No hay ofertas completadas que mostrar',
    offeredFor: 'Ofrecido a cambio de:',
    cancel: 'Cancelar la oferta de {{name}}',
    failed: 'No se pudieron cargar las ofertas. Abre esta pantalla de nuevo para reintentarlo.',
  },
  manageInterests: {
    valuedFor: 'Valoraste este Qel en {{amount}}',
    cancel: 'Cancelar el interés en {{name}}',
    failed: 'No se pudieron cargar los intereses. Abre esta pantalla de nuevo para reintentarlo.',
    empty: 'No hay intereses que mostrar',
  },
  offerCard: {
    cancel: 'Cancelar {{name}}',
  },
  wishlists: {
    edit: 'Editar {{name}}',
    delete: 'Eliminar {{name}}',
    empty: 'Aún no hay listas de deseos',
    create: 'Crear una lista de deseos',
  },
  manageWishlist: {
    create: 'Crear',
    update: 'Actualizar',
    nameLabel: 'Nombre de la lista de deseos',
    namePlaceholder: 'Escribe un nombre para la lista',
    noName: 'Escribe un nombre para tu lista de deseos',
    noValues: 'Elige valores para tu lista de deseos',
    nameTaken: 'Ya existe una lista de deseos con este nombre',
  },
};
/**
 * The annotation on es gives this export the shape shared through Texts, not a type of its own
 * read from the Spanish object.
 */
export default es;
