/*
 * Spanish wording shared by many screens: screen titles, tabs, the side menu, header buttons,
 * search, sorting, the camera, the token card, media downloads and the long help texts. Other
 * texts are built around some of these, for instance pageTitle, which turns "Ajustes" into
 * "Ajustes - Qel", and sort.current, which puts the chosen order after "Orden:". The same words
 * can stand under several keys, such as "Historial de pagos" in both titles and drawer; they are
 * separate texts, so changing one leaves the other as it was.
 */
import type en from '../en/common';
import type { Texts } from '../texts';

/**
 * Spelling and case of keys matter, since a text is found by its exact key. The tabs and
 * screenNames groups use capitals, as in BuyQel and PinLock, and media.files, media.downloaded and
 * media.noFile share Object, Gif and Image, while media.options has object, gif, png and image in
 * lower case. The downloaded texts are whole sentences for each kind because Spanish agrees in
 * gender: "Objeto descargado" but "Imagen descargada", which one sentence with a slot could not
 * give. The two camera refusals differ in where access is granted again: the phone's settings or
 * the browser's.
 */
const es: Texts<typeof en> = {
  languageName: 'Español',

  titles: {
    createWallet: 'Crear billetera',
    restoreWallet: 'Restaurar billetera',
    recoveryPhrase: 'Frase de recuperación',
    scanAddress: 'Escanear dirección',
    pinLock: 'Bloqueo con PIN',
    mnemonicPhrase: 'Frase mnemotécnica',
    writePhrase: 'Anota la frase',
    swapQel: 'Intercambiar Qel',
    selectTags: 'Elegir etiquetas',
    send: 'Enviar',
    scan: 'Escanear',
    settings: 'Ajustes',
    barterQel: 'Trueque de Qel',
    selectQel: 'Elegir Qel',
    showInterest: 'Mostrar interés',
    wishlists: 'Listas de deseos',
    createWishlist: 'Crear lista de deseos',
    updateWishlist: 'Actualizar lista de deseos',
    transferQel: 'Transferir Qel',
    tokenPaymentHistory: 'Historial de pagos de tokens',
    buyQel: 'Comprar Qel',
    placeSellOrder: 'Crear orden de venta',
    manageOffers: 'Gestionar ofertas',
    manageInterests: 'Gestionar intereses',
    manageWishlist: 'Gestionar lista de deseos',
    activity: 'Actividad',
    paymentsHistory: 'Historial de pagos',
  },

  tabs: {
    BuyQel: 'Conseguir Qels',
    Trade: 'Mercado',
    DisplayCase: 'Mi colección',
    Schedule: 'Exposiciones',
    Wallet: 'Billetera',
  },
  mainSections: 'Secciones principales',

  screenNames: {
    Splash: 'Cargando',
    Boarding: 'Bienvenida',
    ScanLanding: 'Escanear',
    PinLock: 'Escribe el PIN',
  },
  pageTitle: '{{title}} - Qel',

  drawer: {
    label: 'Menú lateral',
    home: 'Inicio',
    manageOffers: 'Gestionar ofertas',
    manageAskInterests: 'Gestionar intereses de compra',
    manageWishlist: 'Gestionar lista de deseos',
    activity: 'Actividad',
    paymentsHistory: 'Historial de pagos',
  },

  header: {
    back: 'Atrás',
    settings: 'Ajustes',
    refresh: 'Actualizar',
    menu: 'Menú',
  },

  loading: 'Cargando',
  ok: 'Aceptar',
  close: 'Cerrar',
  tryAgain: 'Reintentar',
  goBack: 'Volver',
  showMore: 'Mostrar más',
  dontShowAgain: 'No volver a mostrar',
  writeTo: 'Escribir a {{email}}',

  search: {
    label: 'Buscar Qel',
    placeholder: 'Buscar Qel...',
  },

  sort: {
    current: 'Orden: {{label}}',
    menu: 'Ordenar por',
  },

  screenNotLoaded: {
    title: 'No se pudo cargar esta pantalla',
    text: 'Su parte de la app no llegó. Comprueba tu conexión y vuelve a intentarlo.',
  },

  camera: {
    starting: 'Abriendo la cámara...',
    deniedPhone:
      'Qel no tiene permiso para usar la cámara, así que no puede escanear un código QR. Permite el acceso a la cámara para Qel en los ajustes del teléfono y vuelve a intentarlo.',
    deniedWeb:
      'Este navegador no dejó que Qel usara la cámara, así que no puede escanear un código QR. Permite el acceso a la cámara para este sitio en los ajustes del navegador y vuelve a intentarlo.',
    unavailable: 'No hay ninguna cámara disponible, así que Qel no puede escanear un código QR aquí.',
  },

  tokenCard: {
    showMedia: 'Mostrar imágenes de {{name}}',
    dateCreated: 'Fecha de creación: ',
    mintingLocation: 'Lugar de acuñación: ',
    swapOffer: 'Oferta de intercambio',
    sellOrder: 'Orden de venta',
  },

  media: {
    viewFullScreen: 'Ver a pantalla completa',
    viewFullScreenOf: 'Ver {{name}} a pantalla completa',
    animatedPictureOf: 'Imagen animada de {{name}}',
    animatedPictureOfQel: 'Imagen animada del Qel',
    stillPictureOf: 'Imagen fija de {{name}}',
    stillPictureOfQel: 'Imagen fija del Qel',
    showPng: 'ver png',
    showGif: 'ver gif',
    showObj: 'ver obj',
    download: 'Descargar',
    choices: 'Opciones de descarga',
    closeChoices: 'Cerrar las opciones de descarga',
    noModel: 'Este Qel no tiene modelo 3D.',
    modelOf: 'Modelo 3D de {{name}}',
    loadingModel: 'Cargando el modelo 3D',
    options: {
      object: 'Objeto',
      gif: 'Gif',
      png: 'Png',
      image: 'Imagen',
    },
    files: {
      Object: 'Objeto',
      Gif: 'Gif',
      Image: 'Imagen',
    },
    downloaded: {
      Object: 'Objeto descargado correctamente.',
      Gif: 'Gif descargado correctamente.',
      Image: 'Imagen descargada correctamente.',
    },
    noFile: {
      Object: 'Este Qel no tiene archivo de objeto.',
      Gif: 'Este Qel no tiene archivo gif.',
      Image: 'Este Qel no tiene archivo de imagen.',
    },
    addressInvalid: 'La dirección del archivo no es válida.',
    addressWithoutExtension: 'La dirección del archivo no tiene extensión.',
    addressBadExtension: 'La dirección del archivo tiene una extensión que no se puede usar.',
    storageTitle: 'Permiso de almacenamiento',
    storageMessage:
      'Qel necesita acceder a tu almacenamiento para guardar este archivo en tu carpeta de descargas.',
    storageRefused: 'Permiso de almacenamiento denegado: el archivo no se guardó.',
  },

  help: {
    productionQels:
      'Los Qels los hace <b>el estudio de producción de Qel</b> en tandas de producción. Una tanda dura unos ocho minutos y hace diez Qels de un mismo valor, numerados del <b>LOVE0000</b> al <b>LOVE0009</b>. Cuatro de cada diez van al fondo de producción, que paga exposiciones, equipos, software, servidores y mantenimiento. Un Qel es un token no fungible: <b>un Qel no es una criptomoneda</b>. Los Qels de producción se pueden comprar a precio de mercado, o puedes pujar por uno por correo a <mail>{{email}}</mail>. Los Qels se venden por criptomonedas o con PayPal, y se entregan en tu dirección una vez confirmado el pago, en la sección <b>Conseguir Qels</b>',
    buyFromMaker:
      'Puedes comprar <b></b> en dólares estadounidenses con una cuenta de PayPal, o pagar con Bitcoin, Ethereum, USDC o DAI. Si prefieres hacer una oferta, envía tu puja por correo a <bmail>{{email}}</bmail> con el nombre y el número del Qel, el precio que ofreces y tu dirección de Qel.',
    qelNames:
      'Cada nombre de Qel es un <b>valor</b> seguido de un <b>número</b> del 0000 al 9999. Hay 42 valores en total, y nunca se harán más de 10.000 Qels de cada uno. Cada Qel es una <b>combinación</b> única de ambos, así que los coleccionistas pueden buscar un valor favorito, un número (un número de la suerte, una fecha) o las dos cosas: <b>valor y número</b>',
    paymentSuccess:
      'Pago confirmado. El token se enviará a tu dirección en los próximos 30 minutos. Si no recibes el token en 30 minutos, contacta con el soporte.',
  },
};
/**
 * The help texts hold their figures as plain words, so nothing keeps them in step with the rest of
 * the app and a change has to be made by hand. They must also agree among themselves: a run of ten
 * goes from LOVE0000 to LOVE0009, and four for the fund leave six; numbers 0000 to 9999 make the
 * 10.000 per value, written with the Spanish point for thousands. The address comes in through
 * {{email}}, inside <mail> in one text and <bmail> in another, so those tags cannot be swapped
 * when copying sentences.
 */
export default es;
