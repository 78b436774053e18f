// English texts of this part of the app, as the app has always written them. Keys name what a text
// is for; every language file beside this one (../es/marketplace.ts) gives the same keys.
export default {
  trade: {
    swapTab: 'Swap Qels',
    sellTab: 'Sell Orders',
    loading: 'Loading the marketplace…',
    failed: 'The marketplace could not be loaded. Pull down or tap refresh to try again.',
    noSwapOffers: 'No swap offers to show',
    noSellOrders: 'No sell orders to show',
    swapButton: 'Swap this Qel',
    buyButton: 'Buy for {{price}}',
    noPrice: 'No usable price',
    // An entry's button, named for what it does and for its Qel.
    entryLabel: '{{action}}, {{name}}',
    history: 'P2P payment history',
  },
  purchase: {
    chooseStep: 'Choose a cryptocurrency',
    payStep: 'Pay the seller',
    doneStep: 'Payment submitted',
    // <bold> marks the part drawn in bold.
    transferNote: '* <bold>{{name}} </bold>will be transferred after the payment is confirmed.',
    price: 'Price: ',
    canBuy: 'You can buy {{name}} using one of the following cryptocurrency.',
    noCurrencies: 'Seller is not accepting any cryptocurrencies',
    buyWith: 'Buy with {{currency}} cryptocurrency',
    buyWithNone: 'Buy with cryptocurrency',
    submitted: 'Payment submitted',
    toMarketplace: 'Go to marketplace',
  },
  sell: {
    priceStep: 'Please enter your price in USD',
    sentStep: 'Your sell order has been sent to marketplace',
    priceLabel: 'Price in USD',
    pricePlaceholder: 'Enter your price in Dollar ex. $1.2',
    // <wallet> is the way to the Wallet tab.
    paidIn:
      'You will receive your payment in Cryptocurrencies. To update your crypto addresses, visit <wallet>Wallet Page</wallet>',
    noAddresses: 'You have no receiving addresses yet: buyers cannot pay you until you add one.',
    buyersCanPay: 'Buyers can pay you in {{currencies}}.',
    goBack: '← Go Back',
    placeOrder: 'Place Order →',
    sent: 'Your sell order of <bold>{{price}} </bold>has been sent to marketplace. Once someone buys your {{name}} Qel, the payment will be sent to one of your crypto address.',
    placed: 'Order placed',
    toMarketplace: 'Go to marketplace',
  },
};
