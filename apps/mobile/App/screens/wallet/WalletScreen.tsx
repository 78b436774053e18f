/*
 * Shows the wallet tab: address, QR code, balances, payment addresses, and the ways to copy, send,
 * activate trading and log out. The data comes from the store's Wallet and User slices; coming
 * into view dispatches reads whose results return through those slices, while their promises
 * resolve to something handed to say. The address, the key and the phrase may each be missing, and
 * each control that needs one is left out or does nothing without it. Secrets take a longer path
 * than the address: a question first, then a copy that is taken back after a minute.
 */
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, appFontBold, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Ionicons } from '../../Components/icons';
import QRCode from '../../Components/QRCode';
import { RoundedButton } from '../../Components/RoundedButton';
import { say } from '../../Components/say';
import { Text } from '../../Components/Text';
import { t as text } from '../../i18n';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { getEthBalance, getQelBalance } from '../../services/balance.actions';
import {
  activateTrading,
  BITCOIN_ADDRESS_KEY,
  fetchAddresses,
  getBlockchainUrl,
  getEtherScanUrl,
  getMaticAddressTxsUrl,
  updateAddresses,
} from '../../services/wallet.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { logout } from '../../store/rootReducer';
import { displayAddress } from '../../wallet/address';
import { AddressEditor } from './AddressEditor';
import { BackupReminder } from './BackupReminder';
import { FOLLOW_INTERVAL_MS, keepFollowing } from './followBalance';
import { openExplorer } from './openExplorer';
import { copiedText, copySecret, secretCopiedText } from './secretClipboard';
import { formatEthBalance, formatQelBalance } from './walletRules';
import { confirmCopySecret, confirmLogout } from './walletSafety';

/**
 * Holds one piece of state of its own, the following of a balance after activation; the other
 * values it draws are read from the store, so a dispatched read updates the page without passing
 * its result along here.
 */
export function WalletScreen() {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('wallet');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const wallet = useAppSelector((state) => state.Wallet);
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  // The loose comparison treats null and undefined alike as no PIN.
  const locked = useAppSelector((state) => state.User.pinCode != null);
  const { ethAddress, privateKey } = wallet;

  // Every time the tab comes into view: native balance, Qel balance, then the addresses.
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because useFocusEffect runs again whenever it gets a new
      // function: without useCallback, each balance that arrives would render the page and start
      // the reads once more. The balances are left out of the dependencies for the same reason.
      // The reads are started without waiting for one another, so their answers may come in any
      // order.
      if (ethAddress) {
        dispatch(getEthBalance(ethAddress)).then(say);
        dispatch(getQelBalance(ethAddress)).then(say);
      } else {
        // Looked up when said: the effect is not run again when only the language changes.
        alert(text('wallet:walletTab.noAddress'));
      }
      // This depends on the key alone, so the payment addresses are asked for even when the branch
      // above found no wallet address.
      if (privateKey) dispatch(fetchAddresses(privateKey)).then(say);
    }, [dispatch, ethAddress, privateKey]),
  );

  // Both kinds of copy end here. The flag picks copySecret, which also schedules the removal, and
  // the message that goes with it; left out, it means a plain copy. Inside this function `text` is
  // the parameter and hides the imported translator of that name, so the failure message uses `t`.
  // The copy is awaited so that success is not announced before it has happened.
  const copy = async (text: string, secret = false) => {
    try {
      if (secret) await copySecret(text);
      else await copyText(text);
      alert(secret ? secretCopiedText() : copiedText());
    } catch {
      alert(t('copy.failed'));
    }
  };

  // Set while the tab waits for the allowance of a successful activation to reach the chain.
  const [following, setFollowing] = useState<{ startedAt: number; before: number | null } | null>(null);
  const onActivate = () => {
    if (!privateKey) return;
    // Taken at the press, before the request goes out, so an allowance that lands while the
    // request is still running already counts as a change.
    const before = wallet.ethBalance;
    activateTrading(privateKey).then(({ ok, text }) => {
      // The balance is followed only after a successful activation, and the time limit counts from
      // that answer, not from the press. The returned text is said in either case.
      if (ok && ethAddress) {
        dispatch(getEthBalance(ethAddress)).then(say);
        setFollowing({ startedAt: Date.now(), before });
      }
      say(text);
    });
  };
  useEffect(() => {
    if (!following || !ethAddress) return;
    // With 1 before and 1 now this is true and the tab goes on waiting; with 1.5 now it is false.
    // From an unknown balance a first 0 still counts as waiting. Once 60,000 ms have passed the
    // answer is false whatever the balance. Clearing the state runs the effect once more, which
    // then stops at the guard above.
    if (!keepFollowing({ ...following, now: Date.now(), current: wallet.ethBalance })) {
      setFollowing(null);
      return;
    }
    const timer = setTimeout(() => dispatch(getEthBalance(ethAddress)).then(say), FOLLOW_INTERVAL_MS);
    // Drops a read still due when a dependency changes or the tab unmounts, so two timers never
    // wait side by side.
    return () => clearTimeout(timer);
  }, [following, ethAddress, wallet.ethBalance, dispatch]);

  // Without a phrase the handler is undefined rather than a function that does nothing, which lets
  // confirmLogout know there is no phrase to show.
  const onLogout = () =>
    confirmLogout({
      // As from Settings: with a PIN set, the phrase is shown only after the PIN is typed again.
      onShowPhrase: mnemonicCode
        ? () =>
            locked
              ? navigation.navigate('PinLock', { next: 'MnemonicPhrase' })
              : navigation.navigate('MnemonicPhrase')
        : undefined,
      onLogout: () => {
        // The wallet is forgotten first, then the routes are replaced. A reset to one route,
        // unlike a navigate, leaves no wallet screen to go back to. If there is no parent
        // navigator, the tab's own one takes the reset.
        dispatch(logout());
        // The tab sits inside the main stack's Home route; it is that stack that starts over.
        (navigation.getParent() ?? navigation).dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: 'Boarding' }] }),
        );
      },
    });

  // The QR box keeps its size without an address, so the balances beside it do not move. The
  // address is copied at once, whereas key and phrase pass their copy to confirmCopySecret as the
  // step to take after agreement. Changes to payment addresses are dropped without a key, since
  // updateAddresses needs one. For links, the record's key chooses the explorer:
  // BITCOIN_ADDRESS_KEY goes to the blockchain page, any other key to Etherscan.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BackupReminder />
      <Text style={styles.title}>{t('walletTab.title')}</Text>
      <View style={styles.topRow}>
        <View style={styles.qr} testID="wallet-qr">
          {ethAddress ? <QRCode value={ethAddress} size={105} label={t('walletTab.qrLabel')} /> : null}
        </View>
        <View style={styles.balances}>
          <BalanceLine
            icon={images.matic}
            label={t('walletTab.maticBalance')}
            value={formatEthBalance(wallet.ethBalance)}
          />
          <BalanceLine
            icon={images.qel}
            label={t('walletTab.totalQels')}
            value={formatQelBalance(wallet.qelBalance)}
          />
          <RoundedButton title={t('walletTab.activate')} onPress={onActivate} />
          <RoundedButton
            title={t('walletTab.send')}
            accessibilityLabel={t('walletTab.sendLabel')}
            onPress={() => navigation.navigate('Send')}
          />
        </View>
      </View>
      {ethAddress ? (
        <Pressable
          accessibilityRole="link"
          style={styles.addressLine}
          onPress={() => openExplorer(getMaticAddressTxsUrl(ethAddress), t('walletTab.noTransactions'))}
        >
          <Text style={styles.address} testID="wallet-address">
            {displayAddress(ethAddress)}
          </Text>
          <Ionicons name="open-outline" size={16} color={colors.accentText} />
        </Pressable>
      ) : null}
      <View style={styles.copyRow}>
        {ethAddress ? (
          <CopyButton title={t('walletTab.copyAddress')} onPress={() => copy(ethAddress)} />
        ) : null}
        {privateKey ? (
          <CopyButton
            title={t('walletTab.copyKey')}
            onPress={() => confirmCopySecret('privateKey', () => copy(privateKey, true))}
          />
        ) : null}
        {mnemonicCode ? (
          <CopyButton
            title={t('walletTab.copyPhrase')}
            onPress={() => confirmCopySecret('phrase', () => copy(mnemonicCode, true))}
          />
        ) : null}
      </View>
      {ethAddress ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('walletTab.activityLabel')}
          style={styles.activityLink}
          // The activity is a side screen of the drawer, above the tabs' stack.
          onPress={() => navigation.navigate('Activity' as never)}
        >
          <Text style={[styles.text, styles.activityText]}>{t('walletTab.activity')}</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.accentText} aria-hidden />
        </Pressable>
      ) : null}
      <Text style={styles.text}>{t('walletTab.addressText')}</Text>
      <View style={styles.divider} />
      <Text style={styles.title}>{t('walletTab.paymentTitle')}</Text>
      <Text style={styles.text}>{t('walletTab.paymentText')}</Text>
      <AddressEditor
        record={wallet.paymentAddress}
        loading={wallet.addressLoading}
        error={wallet.addressError}
        onUpdate={(changes) => privateKey && dispatch(updateAddresses(changes, privateKey)).then(say)}
        onLink={(key, value) =>
          key === BITCOIN_ADDRESS_KEY
            ? openExplorer(getBlockchainUrl(value), t('walletTab.blockchainFailed'))
            : openExplorer(getEtherScanUrl(value), t('walletTab.etherscanFailed'))
        }
      />
      <RoundedButton
        title={t('walletTab.logout')}
        onPress={onLogout}
        titleColor={colors.text}
        style={[styles.outlined, styles.logout]}
      />
    </ScrollView>
  );
}

/**
 * Expects a value already formatted, so the handling of unknown balances stays in formatEthBalance
 * and formatQelBalance. The value is nested inside the label's text, which lets the two wrap
 * together as one sentence.
 */
function BalanceLine({
  icon,
  label,
  value,
}: {
  /**
   * React Native gives a bundled image as a number and one loaded by address as an object with a
   * uri; both are accepted.
   */
  icon: number | { uri: string };
  label: string;
  value: string;
}) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.balanceLine}>
      <Image source={icon} style={styles.balanceIcon} />
      <Text style={styles.balanceText}>
        {label} <Text style={styles.bold}>{value}</Text>
      </Text>
    </View>
  );
}

/**
 * Does no copying and asks nothing itself: the caller's onPress decides whether a question comes
 * first. The title is also the accessible name, so a screen reader announces the words that are
 * drawn.
 */
function CopyButton({ title, onPress }: { title: string; onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles(sheet);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, styles.copyButton, pressed && { opacity: 0.6 }]}
    >
      <Ionicons name="copy-outline" size={14} color={colors.text} />
      <Text style={styles.copyText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Shared by the three components above; it can stand below them because they read it when they
 * render, after the module has loaded. The qr box matches the size of 105 given to QRCode, so the
 * two should change together. `outlined` is the common border of the copy buttons and the logout
 * button, and has to come before their own styles in the arrays, as later entries win.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  title: { fontFamily: appFontBold, fontSize: 16, marginBottom: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  qr: { width: 105, height: 105 },
  balances: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingLeft: 12 },
  balanceLine: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  balanceIcon: { width: 24, height: 24 },
  balanceText: { fontFamily: appFont, fontSize: 13, flexShrink: 1 },
  bold: { fontFamily: appFontBold },
  addressLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginVertical: 10,
  },
  // minWidth 0 lets the one long word shrink below its length, so that it wraps inside the page.
  address: {
    fontFamily: appFontBold,
    fontSize: 12,
    textDecorationLine: 'underline',
    flexShrink: 1,
    minWidth: 0,
  },
  activityLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    marginVertical: 4,
  },
  activityText: { color: colors.accentText, textDecorationLine: 'underline' },
  copyRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginBottom: 12 },
  outlined: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 50,
  },
  copyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  copyText: { fontFamily: appFont, fontSize: 13 },
  text: { fontFamily: appFont, fontSize: 13, color: colors.textMuted, marginBottom: 12 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 12 },
  logout: { width: 120, alignSelf: 'center', marginTop: 24, paddingHorizontal: 0 },
}));
