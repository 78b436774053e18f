/**
 * Every screen a person meets only after onboarding, with the home tabs and the drawer's side
 * stacks. The web page loads them as one part of their own (see lazyScreens.tsx), so the code they
 * need (lists, menus, QR, payments, the services behind them) stays out of the way to the welcome
 * screen. One part rather than one per screen: Metro moves whatever two lazily loaded parts share
 * into a common part that the page loads at start.
 */

export { ModelFullScreen } from '../Components/ModelFullScreen';
export { EnablePinLock } from '../screens/access/EnablePinLock';
export { PinLock } from '../screens/access/PinLock';
export { Settings } from '../screens/access/Settings';
export { BuyQelDetail } from '../screens/barter/BuyQelDetail';
export { ManageWishlist } from '../screens/barter/ManageWishlist';
export { OfferQel } from '../screens/barter/OfferQel';
export { SelectQel } from '../screens/barter/SelectQel';
export { SelectTags } from '../screens/barter/SelectTags';
export { ShowInterest } from '../screens/barter/ShowInterest';
export { Wishlists } from '../screens/barter/Wishlists';
export { GetQelDetail } from '../screens/catalogue/GetQelDetail';
export { ScanAddress } from '../screens/collection/ScanAddress';
export { ScanLanding } from '../screens/collection/ScanLanding';
export { PurchaseQelDetail } from '../screens/marketplace/PurchaseQelDetail';
export { SellQel } from '../screens/marketplace/SellQel';
export { MnemonicPhrase } from '../screens/onboarding/MnemonicPhrase';
export { WritePhrase } from '../screens/onboarding/WritePhrase';
export { History } from '../screens/payments/History';
export { PaymentFullScreen } from '../screens/payments/PaymentFullScreen';
export { Send } from '../screens/wallet/Send';
export { SendScan } from '../screens/wallet/SendScan';
export { TransferQel } from '../screens/wallet/TransferQel';
export { DrawerMenu } from './DrawerMenu';
export { HomeTabs } from './HomeTabs';
export { PaymentsDrawerLabel } from './PaymentsDrawerLabel';
export {
  ActivityStack,
  ManageAskInterestsStack,
  ManageOffersStack,
  PaymentsStack,
  WishlistStack,
} from './SideStacks';
