// English texts of this part of the app, as the app has always written them. Keys name what a text
// is for; every language file beside this one (../es/catalogue.ts) gives the same keys.
export default {
  list: {
    helpTitle: 'Buy Production Qels',
    history: 'Payment History',
    loading: 'Loading the Qels on sale…',
    empty: 'No Qel Tokens to show',
    failure: 'The Qels on sale could not be loaded. Pull down or tap refresh to try again.',
    buy: 'Buy for {{price}}',
    buyLabel: 'Buy for {{price}}, {{name}}',
  },
  detail: {
    namesHelp: 'What are Qel names made of?',
    price: 'Price: ',
    note: '* {{name}} will be transferred after the payment is confirmed.',
    buyWithCryptoTitle: 'Buy with Crypto',
    buyWithPaypalTitle: 'Buy with PayPal',
  },
  checkout: {
    buyWithCrypto: 'Buy With Crypto',
    buyWithPaypal: 'Buy With PayPal',
    confirmed: 'Payment confirmed',
    toMyQels: 'Go to My Qels',
  },
  ended: {
    expired: 'The checkout expired before it was paid. Nothing was charged; you can buy this Qel again.',
    voided: 'Someone else bought this Qel a moment before you. Nothing was charged.',
    refunded: 'Someone else bought this Qel a moment before you. Your payment was refunded in full.',
    cancelled: 'This payment was cancelled. Nothing was charged.',
    failed: 'The payment could not be completed. Nothing was charged.',
  },
};
