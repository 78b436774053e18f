// English texts of this part of the app, as the app has always written them. Keys name what a text
// is for; every language file beside this one (../es/services.ts) gives the same keys.
export default {
  request: {
    failedWithStatus: 'Request failed (status {{status}})',
    unexpectedResponse: 'Unexpected response (status {{status}})',
    timedOut: 'Request timed out',
    // The platform's own words for a request that never reached the server ("Failed to fetch").
    unreachable: '{{reason}}',
  },
  noSigningKey: 'Unable to sign the request: no wallet key is available.',
  galleryNotRead: 'The gallery could not be read',
  tradingAlreadyActive: 'Trading already activated',
  claimFailed: 'Something went wrong!',
  delivery: {
    invalidBuyer: 'Invalid Buyer Address',
    sendFailed: 'Something went wrong. Try Again',
    notHeld:
      '{{qelName}} is no longer in this wallet, so it cannot be sent to the buyer. The sale stays open.',
  },
  purchase: {
    unexpectedAnswer: 'Unexpected answer to the charge',
    noPaypalPage: 'PayPal did not give a checkout page. Please try again.',
  },
  manage: {
    cancelOfferFailed: 'Error cancelling offer. Please try again later',
    cancelOrderFailed: 'Error cancelling order. Please try again later',
  },
  // Said within a sentence of the payment screen ("The payment was not sent: …").
  walletPay: {
    noKey: 'no wallet key is available',
    noAnswer: 'no answer from the backend',
  },
  sort: {
    aToZ: 'A-Z',
    zToA: 'Z-A',
    priceUp: 'Price ↑',
    priceDown: 'Price ↓',
    latestOffers: 'Latest Offers',
    created: 'Created',
    latestTokens: 'Latest Tokens',
  },
  alert: {
    ok: 'OK',
  },
  fingerprint: {
    usePin: 'Use PassCode',
  },
  storagePermission: {
    allow: 'OK',
  },
  download: {
    fetchFailed: 'The file could not be fetched (status {{status}}).',
  },
};
