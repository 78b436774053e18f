// English texts shared across the app, as the app has always written them. Keys name what a text is
// for; every language file beside this one's folder (../es/common.ts) gives the same keys.
export default {
  languageName: 'English',

  /** Header titles of the navigators' screens. */
  titles: {
    createWallet: 'Create Wallet',
    restoreWallet: 'Restore Wallet',
    recoveryPhrase: 'Recovery Phrase',
    scanAddress: 'Scan Address',
    pinLock: 'PinLock',
    mnemonicPhrase: 'Mnemonic Phrase',
    writePhrase: 'Write Down the Phrase',
    swapQel: 'Swap Qel',
    selectTags: 'Select Tags',
    send: 'Send',
    scan: 'Scan',
    settings: 'Settings',
    barterQel: 'Barter Qel',
    selectQel: 'Select Qel',
    showInterest: 'Show Interest',
    wishlists: 'Wishlists',
    createWishlist: 'Create Wishlist',
    updateWishlist: 'Update Wishlist',
    transferQel: 'Transfer Qel',
    tokenPaymentHistory: 'Token Payment History',
    buyQel: 'Buy Qel',
    placeSellOrder: 'Place Sell Order',
    manageOffers: 'Manage Offers',
    manageInterests: 'Manage Interests',
    manageWishlist: 'Manage Wishlist',
    activity: 'Activity',
    paymentsHistory: 'Payments History',
  },

  /** The home tabs' titles, by route: each names its tab, its page and its heading. */
  tabs: {
    BuyQel: 'Get Qels',
    Trade: 'Marketplace',
    DisplayCase: 'My Collection',
    Schedule: 'Exhibitions',
    Wallet: 'Wallet',
  },
  mainSections: 'Main sections',

  /** The browser page's title for the screens whose headers show none, by route. */
  screenNames: {
    Splash: 'Loading',
    Boarding: 'Welcome',
    ScanLanding: 'Scan',
    PinLock: 'Enter PIN',
  },
  pageTitle: '{{title}} - Qel',

  drawer: {
    label: 'Drawer',
    home: 'Home',
    manageOffers: 'Manage Offers',
    manageAskInterests: 'Manage Ask Interests',
    manageWishlist: 'Manage Wishlist',
    activity: 'Activity',
    paymentsHistory: 'Payments History',
  },

  header: {
    back: 'Back',
    settings: 'Settings',
    refresh: 'Refresh',
    menu: 'Menu',
  },

  loading: 'Loading',
  ok: 'OK',
  close: 'Close',
  tryAgain: 'Try Again',
  goBack: 'Go Back',
  showMore: 'Show More',
  dontShowAgain: "Don't Show Again",
  writeTo: 'Write to {{email}}',

  search: {
    label: 'Search Qel',
    placeholder: 'Search Qel...',
  },

  sort: {
    current: 'Sort: {{label}}',
    menu: 'Sort by',
  },

  screenNotLoaded: {
    title: 'This screen could not be loaded',
    text: 'Its part of the app did not arrive. Check your connection, then try again.',
  },

  camera: {
    starting: 'Opening the camera...',
    deniedPhone:
      "Qel is not allowed to use the camera, so it cannot scan a QR code. Allow camera access for Qel in your phone's settings, then try again.",
    deniedWeb:
      "This browser did not let Qel use the camera, so it cannot scan a QR code. Allow camera access for this site in the browser's settings, then try again.",
    unavailable: 'No camera is available, so Qel cannot scan a QR code here.',
  },

  tokenCard: {
    showMedia: 'Show media of {{name}}',
    dateCreated: 'Date Created: ',
    mintingLocation: 'Minting Location: ',
    swapOffer: 'Swap Offer',
    sellOrder: 'Sell Order',
  },

  media: {
    viewFullScreen: 'View full screen',
    viewFullScreenOf: 'View {{name}} full screen',
    animatedPictureOf: 'Animated picture of {{name}}',
    animatedPictureOfQel: 'Animated picture of the Qel',
    stillPictureOf: 'Still picture of {{name}}',
    stillPictureOfQel: 'Still picture of the Qel',
    showPng: 'show png',
    showGif: 'show gif',
    showObj: 'show obj',
    download: 'Download',
    choices: 'Download choices',
    closeChoices: 'Close download choices',
    noModel: 'This Qel has no 3D model.',
    modelOf: '3D model of {{name}}',
    loadingModel: 'Loading 3D model',
    /** The chooser's options. */
    options: {
      object: 'Object',
      gif: 'Gif',
      png: 'Png',
      image: 'Image',
    },
    /** What a download is described as while it runs, by file kind. */
    files: {
      Object: 'Object',
      Gif: 'Gif',
      Image: 'Image',
    },
    downloaded: {
      Object: 'Object Downloaded Successfully.',
      Gif: 'Gif Downloaded Successfully.',
      Image: 'Image Downloaded Successfully.',
    },
    noFile: {
      Object: 'This Qel has no Object file.',
      Gif: 'This Qel has no Gif file.',
      Image: 'This Qel has no Image file.',
    },
    addressInvalid: 'The file address is not valid.',
    addressWithoutExtension: 'The file address has no file extension.',
    addressBadExtension: 'The file address has an unusable extension.',
    storageTitle: 'Storage Permission',
    storageMessage: 'Qel needs access to your storage to save this file in your Downloads folder.',
    storageRefused: 'Storage permission refused: the file was not saved.',
  },

  /**
   * Help paragraphs: <b>…</b> is bold, <mail>…</mail> an e-mail address that opens the mail
   * program, <bmail>…</bmail> both.
   */
  help: {
    productionQels:
      'Qels are made by <b>the Qel production studio</b> in production runs. A run takes about eight minutes and makes ten Qels of one value, numbered from <b>LOVE0000</b> to <b>LOVE0009</b>. Four of every ten go to the production fund, which pays for exhibitions, equipment, software, servers and upkeep. A Qel is a non-fungible token: <b>a Qel is not a cryptocurrency</b>. Production Qels can be bought at the market price, or you can bid for one by e-mail to <mail>{{email}}</mail>. Qels are sold for cryptocurrencies or with PayPal, and delivered to your address once the payment is confirmed, in the section <b>Get Qels</b>',
    buyFromMaker:
      'You can buy <b></b> in US dollars with a PayPal account, or pay with Bitcoin, Ethereum, USDC or DAI. To make an offer instead, e-mail your bid to <bmail>{{email}}</bmail> with the Qel’s name and number, the price you bid and your Qel address.',
    qelNames:
      'Every Qel name is a <b>value</b> followed by a <b>number</b> from 0000 to 9999. There are 42 values in all, and no more than 10,000 Qels will ever be made of each. Each Qel is a unique <b>combination</b> of the two, so collectors may look for a favourite value, a number (a lucky number, a date) or both: <b>value and number</b>',
    paymentSuccess:
      "Payment Confirmed. Token will be released to your address within next 30 mins. If you don't receive the token within 30 mins. contact the support.",
  },
};
