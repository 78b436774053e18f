// English texts of this part of the app, as the app has always written them. Keys name what a text
// is for; every language file beside this one (../es/collection.ts) gives the same keys.
export default {
  list: {
    intro: 'You can offer to sell or barter your Qels',
    openOnly: 'Only open offers and orders',
    loading: 'Loading your Qels…',
    empty: 'No Qel Tokens to show',
    failure: 'Your Qels could not be loaded. Pull down or tap refresh to try again.',
    scanToAdd: 'Scan to add',
    onItsWay: '{{name}} is on its way',
  },
  actionBar: {
    offer: 'Swap Qel',
    offerNamed: 'Swap Qel {{name}}',
    cancelOrder: 'Cancel Order',
    cancelOrderNamed: 'Cancel Order {{name}}',
    cancelSwap: 'Cancel Swap',
    cancelSwapNamed: 'Cancel Swap {{name}}',
    transfer: 'Transfer Qel',
    transferNamed: 'Transfer Qel {{name}}',
    sell: 'Sell',
    sellNamed: 'Sell {{name}}',
    showInterest: 'Show Interest',
    showInterestIn: 'Show interest in {{name}}',
    showInterestInThis: 'Show interest in this Qel',
  },
  scan: {
    hint: 'Scan Secret to claim Qel',
    progress: 'Claiming Qel in progress...',
    noAddress: 'Unable to fetch Ether Address',
    notAClaimCode: 'This code is not a claim code of Qel: scan the QR code that came with the Qel.',
    typeInstead: 'Type the code instead',
    typeTheCode: 'Type the claim code that came with the Qel to claim it.',
    scanInstead: 'Scan the QR code instead',
    retry: 'Retry Scan',
  },
  claimForm: {
    label: 'Claim code',
    placeholder: 'Type or paste the code',
    empty: 'Type the claim code first: it is the text printed beside or under the QR code.',
    claim: 'Claim Qel',
  },
  landing: {
    welcome: 'Welcome \nto \nQel',
    message: 'Scan a QR Code to create a new Display Case or to import an existing one.',
    scan: 'SCAN',
  },
};
