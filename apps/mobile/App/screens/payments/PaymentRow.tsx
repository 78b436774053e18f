/*
 * Draws one payment as two lines of labelled cells, with the status, the buttons it is allowed
 * and, where there is one, a link to the delivery transaction. It decides little itself: the
 * button flags say which actions appear, and the status picks one pair of colours shared by the
 * status box, the countdown and the seller's reminder. Presses go out through callbacks that carry
 * no argument, so the caller must already have tied them to this payment.
 */
import { Trans } from 'react-i18next';
import { Pressable, View } from 'react-native';
import { formatAmount } from '../../Common/money';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { i18n } from '../../i18n';
import { useT } from '../../i18n/useT';
import type { PaymentRecord } from '../../store/records';
import { openExplorer } from '../wallet/openExplorer';
import { generateTxnUrlFromId } from '../wallet/transferRules';
import { EXPIRED_STATUS, type RowButtons, statusColours, statusLabel } from './historyRules';
import { timeLeft } from './paymentStepRules';

export interface PaymentRowProps {
  item: PaymentRecord;
  /**
   * Besides the actions, this carries the expired flag, which overrides the item's own status
   * below.
   */
  buttons: RowButtons;
  /** The time the row's lock countdown is read at. */
  now: number;
  onPay: () => void;
  onHandIn: () => void;
  onCancel: () => void;
  onComplete: () => void;
}

/**
 * Gives text for a field that may be absent: null and undefined become '', while 0 is kept as '0'.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// A charge's amount as it was locked, digit for digit ("0.004170"): that exact amount is what identifies
// the buyer's payment, and the number form would drop a trailing zero.
const priceText = (item: PaymentRecord) =>
  formatAmount(
    typeof item.lockedPrice === 'string' && item.lockedPrice !== '' ? item.lockedPrice : item.price,
    item.currency,
  ) ?? '';

/** One payment of the history: its order, price and date, its Qel and its status with what can be done. */
export function PaymentRow({ item, buttons, now, onPay, onHandIn, onCancel, onComplete }: PaymentRowProps) {
  const styles = useStyles(sheet);
  const t = useT('payments');
  const colors = useColors();
  // Also goes into the spoken labels of the row and of most of its buttons, so that a screen
  // reader user can tell equal buttons in different rows apart.
  const id = shown(item.orderId);
  // A lock that ran out while the list shows reads as the backend will list it at the next load.
  const status = buttons.expired ? EXPIRED_STATUS : item.status;
  // Gives names of theme colours, not colours; looking them up in the current palette next makes
  // the row follow the theme.
  const tokens = statusColours(status);
  const tint = { text: colors[tokens.text], box: colors[tokens.box] };
  // Worked out only while handing in is offered; other rows show no countdown. An empty or null
  // result hides the line as well.
  const left = buttons.handIn ? timeLeft(String(item.expiresAt), now) : null;
  // The button flags are tested one by one, so several buttons can stand side by side. A row to
  // complete is laid out differently: status and button are stacked, the status box is 125 wide
  // and the button 140. The delivery line needs deliveryTxId to be a string, so a record with null
  // or no value there goes without it.
  return (
    <View style={styles.row} accessibilityLabel={t('row.label', { id })}>
      <View style={styles.line}>
        <Cell label={t('row.orderId')} value={id} bold />
        <Cell label={t('row.auctionPrice')} value={priceText(item)} />
        <Cell label={t('row.createdAt')} value={shown(item.displayDate)} />
      </View>
      <View style={styles.line}>
        <Cell label={t('row.auctionToken')} value={shown(item.name)} />
        <View style={styles.statusBlock}>
          <Text style={[styles.text, styles.bold]}>{t('row.status')}</Text>
          <View style={buttons.complete ? styles.statusColumn : styles.statusLine}>
            <View style={[styles.box, { backgroundColor: tint.box }, buttons.complete && styles.narrowBox]}>
              <Text numberOfLines={1} style={[styles.text, { color: tint.text }]}>
                {statusLabel(status)}
              </Text>
            </View>
            {buttons.pay ? (
              <RowButton title={t('row.pay')} label={t('row.payLabel', { id })} onPress={onPay} />
            ) : null}
            {buttons.handIn ? (
              <RowButton
                title={t('row.handIn')}
                label={t('row.handInLabel', { name: shown(item.name) })}
                onPress={onHandIn}
              />
            ) : null}
            {buttons.cancel ? (
              <RowButton title={t('row.cancel')} label={t('row.cancelLabel', { id })} onPress={onCancel} />
            ) : null}
            {buttons.complete ? (
              <RowButton
                title={t('row.complete')}
                label={t('row.completeLabel', { id })}
                onPress={onComplete}
                wide
              />
            ) : null}
          </View>
          {left ? (
            <Text style={[styles.text, { color: tint.text }]}>{t('row.timeLeft', { left })}</Text>
          ) : null}
          {/* The seller's to-do, in words: a paid sale is theirs to finish. */}
          {buttons.complete ? (
            <Text numberOfLines={1} style={[styles.text, styles.bold, { color: tint.text }]}>
              {t('row.paidToSend')}
            </Text>
          ) : null}
        </View>
      </View>
      {typeof item.deliveryTxId === 'string' ? (
        <DeliveryLine name={shown(item.name)} hash={item.deliveryTxId} />
      ) : null}
    </View>
  );
}

/** The seller's transaction that sent the Qel to the buyer, with its explorer page. */
function DeliveryLine({ name, hash }: { name: string; hash: string }) {
  const styles = useStyles(sheet);
  const t = useT('payments');
  // The whole line is the press target, not just the part styled as a link. The ellipsis sits in
  // the middle so that both ends of a long hash stay readable. The keys bold and link must match
  // the tag names in the translated sentence, or Trans cannot apply their styles.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('row.openDelivery', { name })}
      onPress={() => void openExplorer(generateTxnUrlFromId(hash), t('row.deliveryFailure'))}
    >
      <Text numberOfLines={1} ellipsizeMode="middle" style={styles.text}>
        <Trans
          i18n={i18n}
          t={t}
          i18nKey="row.delivery"
          values={{ hash }}
          components={{ bold: <Text style={styles.bold} />, link: <Text style={styles.link} /> }}
        />
      </Text>
    </Pressable>
  );
}

/**
 * The label is always bold; the bold flag affects the value alone. Both are held to one line, so a
 * long value is cut off instead of making the row taller.
 */
function Cell({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.cell}>
      <Text numberOfLines={1} style={[styles.text, styles.bold]}>
        {label}
      </Text>
      <Text numberOfLines={1} style={[styles.text, bold && styles.bold]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The title is drawn and the label is spoken: the title reads the same in each row, while the
 * label names the payment. Without a label, the platform falls back on the title's text.
 */
function RowButton({
  title,
  label,
  onPress,
  wide,
}: {
  title: string;
  label?: string;
  onPress: () => void;
  wide?: boolean;
}) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, wide && styles.wide]}
    >
      <Text numberOfLines={1} style={[styles.text, styles.bold]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The flex values keep the two lines in step. The first has three cells of 1, a third of the width
 * each; the second has one cell of 1 and a status block of 2, so the name sits roughly under the
 * order id and the status gets the other two thirds. Changing one value shifts that alignment.
 */
const sheet = themedStyles((colors) => ({
  row: {
    padding: 12,
    gap: 8,
    borderBottomWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.background,
  },
  line: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  statusBlock: { flex: 2 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  statusColumn: { gap: 6 },
  box: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  narrowBox: { width: 125 },
  text: { fontFamily: appFont, fontSize: 12 },
  bold: { fontWeight: 'bold' },
  link: { color: colors.accentText, textDecorationLine: 'underline' },
  button: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  wide: { width: 140, alignItems: 'center' },
}));
