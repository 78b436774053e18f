import { render, screen } from '@testing-library/react-native';
import { PaymentStep } from './PaymentStep';
import type { PayableCharge } from './paymentStepRules';

const NOT_CHECKED_TEXT = 'This payment is not checked: try the app only';

const charge: PayableCharge = {
  charge_id: 'c1',
  locked_price: '0.00033412',
  payment_method: 'btc',
  pay_to: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
  expires_at: new Date(Date.now() + 30 * 60_000).toISOString(),
};
const noop = () => undefined;

// A charge whose currency the backend takes unchecked says so; one read from its chain, or an older
// backend's answer without the flag, does not.
it.each([
  ['not checked', false, 1],
  ['checked', true, 0],
  ['without the flag', undefined, 0],
])('the payment step of a charge %s', async (_case, verified, notices) => {
  await render(
    <PaymentStep
      charge={{ ...charge, verified }}
      txId=""
      onChangeTxId={noop}
      onCancel={noop}
      onSubmit={noop}
    />,
  );
  expect(screen.queryAllByText(NOT_CHECKED_TEXT)).toHaveLength(notices);
  expect(screen.getByText('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4')).toBeTruthy();
});
