/*
 * Renders a wallet's payment list in two tabs and runs what its rows offer: paying, handing in a
 * payment, cancelling and completing a sale. Rows, loading state and page count come from the
 * Redux store, while the chosen tab, the page, a running transfer and an open charge live in the
 * historyReducer flow. Rows are requested through load, which reports back to the reducer with a
 * 'loaded' event. Handlers send their reducer event first and call load afterwards, passing the
 * tab explicitly because the p2p of the current render may already be out of date.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { COINBASE_ORDER_URL, PAYPAL_ORDER_URL } from '../../Common/config';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { CountBadge } from '../../Components/CountBadge';
import { KeyboardTabList } from '../../Components/KeyboardTabList';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { Text } from '../../Components/Text';
import { useFocusReload } from '../../Components/tabReload';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import {
  cancelP2PTransaction,
  cancelPayment,
  confirmCharge,
  fetchHistory,
  sendTokenToBuyer,
} from '../../services/history.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { PaymentRecord } from '../../store/records';
import { confirmCancelPayment } from './confirmCancel';
import { historyReducer, historyView, initialHistory, salesToDeliverLabel, tabChanges } from './historyRules';
import { OpenChargePayment } from './OpenChargePayment';
import { PaymentList } from './PaymentList';
import { payableCharge } from './paymentStepRules';
import { useClock } from './useClock';
import { useSalesToDeliver } from './useSalesToDeliver';

/** The wallet's payments: purchases from the maker, and charges between buyers and sellers. */
export function History() {
  const styles = useStyles(sheet);
  const t = useT('payments');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as { showP2PHistory?: unknown };
  const { list, loading, totalPages } = useAppSelector((state) => state.PaymentHistory);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const ethAddress = useAppSelector((state) => state.Wallet.ethAddress);
  // The route param seeds the reducer through initialHistory on the first render, and just the
  // literal true counts, so a string such as 'true' opens the other tab. Later param changes do
  // not reach the flow.
  const [flow, send] = useReducer(historyReducer, params.showP2PHistory === true, initialHistory);
  const { p2p, page, sending, paying } = flow;
  // Callbacks read the key from this ref when they run, so load needs no dependency on it and
  // keeps its identity when the key changes. Otherwise reload would change with it too.
  const keyRef = useRef(privateKey);
  keyRef.current = privateKey;
  // Read with every first page of the P2P tab instead, which a delivery ends with as well.
  const toDeliver = useSalesToDeliver({ onFocus: false });
  const refreshToDeliver = toDeliver.refresh;

  // Takes the tab as an argument instead of reading p2p, since a caller that has just sent
  // 'chooseTab' still holds the old value.
  const load = useCallback(
    (pageNumber: number, ofP2P: boolean, done?: () => void) => {
      // Page 1 of the P2P tab also refreshes the badge count; further pages leave it alone.
      if (ofP2P && pageNumber === 1) refreshToDeliver();
      dispatch(
        fetchHistory(pageNumber, ofP2P, keyRef.current, (ok, failureText) => {
          // done runs before anything else and on failure as well, so reload's guard is released
          // whatever the outcome. A failure without text is passed to the reducer but raises no
          // alert.
          done?.();
          if (failureText !== undefined) alert(failureText);
          send({ type: 'loaded', ok, page: pageNumber });
        }),
      );
    },
    [dispatch, refreshToDeliver],
  );

  // Coming back from a checkout both closes it (its onClose) and brings this screen to the front (the
  // focus reload): one request for page 1 serves both.
  const reloading = useRef(false);
  // The guard is a ref rather than state so that a second call sees it at once, before any render.
  // It is set ahead of the request and cleared by load's done callback.
  const reload = useCallback(() => {
    if (reloading.current) return;
    reloading.current = true;
    send({ type: 'firstPage' });
    load(1, p2p, () => {
      reloading.current = false;
    });
  }, [load, p2p]);
  useFocusReload(reload);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page, once, on opening
  useEffect(() => {
    // p2p is the value of the first render here, so the request matches the tab the route param
    // chose.
    load(1, p2p);
  }, []);

  // When tabChanges refuses, neither an event nor a request goes out. load gets ofP2P because p2p
  // in this closure is still the tab being left.
  const chooseTab = (ofP2P: boolean) => {
    if (!tabChanges(flow, ofP2P)) return;
    send({ type: 'chooseTab', p2p: ofP2P });
    load(1, ofP2P);
  };

  // The title follows the checkout address found inside the URL; for other addresses it stays
  // undefined. Closing the checkout calls reload, so a payment made there can show up in the list.
  const pay = (item: PaymentRecord) => {
    const url = typeof item.paymentUrl === 'string' ? item.paymentUrl : '';
    const title = url.includes(COINBASE_ORDER_URL)
      ? t('history.buyWithCrypto')
      : url.includes(PAYPAL_ORDER_URL)
        ? t('history.buyWithPaypal')
        : undefined;
    navigation.navigate('PaymentFullScreen', { url, title, onClose: reload });
  };

  // Sends the cancellation without asking, so callers must have the user's consent first. Page 1
  // is loaded again after success and failure alike, and a failure with an empty text falls back
  // to the general message.
  const cancelCharge = (chargeId: string, ofP2P: boolean) => {
    send({ type: 'firstPage' });
    const report = (ok: boolean, text: string) => {
      if (ok) alert(text);
      else alert(text === '' ? t('history.cancelFailed') : text);
      load(1, ofP2P);
    };
    if (ofP2P) dispatch(cancelP2PTransaction(chargeId, keyRef.current, report));
    else dispatch(cancelPayment(chargeId, keyRef.current, report));
  };

  const cancel = (item: PaymentRecord) => {
    const id = String(item.orderId ?? '').toLowerCase();
    // The tab is fixed when the question is asked, so a later yes still uses the matching cancel
    // action.
    const ofP2P = p2p;
    confirmCancelPayment(ofP2P ? 'p2p' : 'maker', typeof item.name === 'string' ? item.name : '', () =>
      cancelCharge(id, ofP2P),
    );
  };

  const handIn = (item: PaymentRecord) => {
    // A row that payableCharge turns down yields no charge, and the press then does nothing.
    const charge = payableCharge(item, ethAddress);
    if (charge) send({ type: 'handIn', charge, name: typeof item.name === 'string' ? item.name : '' });
  };

  // Runs for the seller alone, comparing the addresses exactly, letter case included. The sending
  // check stops a second transfer from being started while one is under way.
  const markComplete = (item: PaymentRecord) => {
    if (item.seller_address !== ethAddress || sending) return;
    send({ type: 'sendStarted' });
    const chargeId = String(item.orderId ?? '').toLowerCase();
    // Belongs to this one transfer: its callback can fire repeatedly, and the flag lets just the
    // first included report through to confirmCharge.
    let confirmed = false;
    sendTokenToBuyer(
      {
        buyer_address: item.buyer_address,
        seller_address: item.seller_address,
        qelNumber: item.count,
        qelName: item.value,
        privateKey: keyRef.current,
      },
      (ok, included, failureText) => {
        if (!ok) {
          if (failureText !== undefined) alert(failureText);
          send({ type: 'sendFailed' });
          return;
        }
        // The backend confirms only what the chain shows, so it is told once the transfer is in a
        // block, and only once however many confirmations follow.
        if (!included || confirmed) return;
        confirmed = true;
        confirmCharge(chargeId, keyRef.current, (done, text) => {
          if (text) alert(text);
          if (!done) {
            send({ type: 'sendFailed' });
            return;
          }
          send({ type: 'firstPage' });
          load(1, true);
        });
      },
    );
  };

  // A list not there yet becomes an empty array, so the scan below and PaymentList need no null
  // check.
  const items = list ?? [];
  // The rows' countdowns (and a lock that ends while the list shows) follow the clock.
  const now = useClock(
    p2p &&
      paying === null &&
      items.some((item) => item.status === 'pending' && typeof item.expiresAt === 'string'),
  );
  // The view is a single value, so at most one of the three blocks below renders. The extra check
  // on paying there also narrows it from null for TypeScript.
  const view = historyView(flow, loading);

  return (
    <View style={styles.screen}>
      <KeyboardTabList selected={p2p ? 1 : 0} onSelect={(index) => !sending && chooseTab(index === 1)}>
        <View style={styles.tabs} accessibilityRole="tablist">
          <TabPill
            title={t('history.auctionTab')}
            selected={!p2p}
            disabled={sending}
            onPress={() => chooseTab(false)}
          />
          <TabPill
            title={t('history.p2pTab')}
            selected={p2p}
            disabled={sending}
            onPress={() => chooseTab(true)}
          >
            <CountBadge count={toDeliver.count} label={salesToDeliverLabel(toDeliver.count)} />
          </TabPill>
        </View>
      </KeyboardTabList>
      {view === 'paying' && paying ? (
        <OpenChargePayment
          charge={paying.charge}
          name={paying.name}
          onLeave={() => {
            // The list is fetched again on leaving because a transaction id may have been
            // submitted meanwhile.
            send({ type: 'leavePayment' });
            load(1, p2p);
          }}
          onCancelCharge={(chargeId) => {
            // OpenChargePayment has already asked the buyer, so this goes straight to cancelCharge
            // and skips the question in cancel. The payment step is left first, which brings the
            // list back while the request runs.
            send({ type: 'leavePayment' });
            cancelCharge(chargeId, true);
          }}
        />
      ) : null}
      {view === 'loading' ? (
        <View style={styles.loading}>
          <LoadingOverlay />
        </View>
      ) : null}
      {view === 'list' ? (
        <PaymentList
          items={items}
          ethAddress={ethAddress}
          now={now}
          moreLoading={page > 1 && loading}
          hasMore={page < totalPages}
          onRefresh={() => {
            // Calls load directly, so a pull is not held back by the guard in reload.
            send({ type: 'pullRefresh' });
            load(1, p2p);
          }}
          onShowMore={() => {
            send({ type: 'showMore' });
            // page is still this render's value: with page 2 showing, page 3 is requested,
            // whatever 'showMore' does to the state.
            load(page + 1, p2p);
          }}
          onPay={pay}
          onHandIn={handIn}
          onCancel={cancel}
          onComplete={markComplete}
          onBack={() => navigation.canGoBack() && navigation.goBack()}
        />
      ) : null}
    </View>
  );
}

/**
 * The disabled flag goes both to the Pressable, which then ignores presses, and to the
 * accessibility state, which announces it. Colours that depend on selection come last in the style
 * arrays and so override those of the sheet.
 */
function TabPill(props: {
  title: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  const styles = useStyles(sheet);
  const colors = useColors();
  return (
    <View style={styles.pillSlot}>
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected: props.selected, disabled: props.disabled }}
        aria-selected={props.selected}
        disabled={props.disabled}
        onPress={props.onPress}
        style={[styles.pill, { backgroundColor: props.selected ? colors.accentFill : colors.surfaceMuted }]}
      >
        <Text
          style={[styles.buttonText, { color: props.selected ? colors.onAccentFill : colors.onSurfaceMuted }]}
        >
          {props.title}
        </Text>
      </Pressable>
      {/* Beside the tab rather than inside it, so the tab keeps its name and the count its own. */}
      {props.children ? <View style={styles.pillBadge}>{props.children}</View> : null}
    </View>
  );
}

/**
 * pillSlot shares the row equally and is the box that pillBadge is positioned against; the
 * negative offsets let the badge hang over the pill's top right corner.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', gap: 8, padding: 12 },
  pillSlot: { flex: 1 },
  pill: { borderRadius: 20, paddingVertical: 8, alignItems: 'center' },
  pillBadge: { position: 'absolute', top: -6, right: -4 },
  loading: { flex: 1 },
  buttonText: { fontFamily: appFont, fontSize: 14, color: colors.onAccentFill },
}));
