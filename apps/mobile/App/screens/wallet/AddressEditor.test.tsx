/*
 * Drives the address editor as a person would, by presses and typing, and reads the outcome from
 * what `onUpdate` and `onLink` receive and from which fields are on screen. The record has an ETH
 * and an e-mail value but no BTC one, so both kinds of closed row are present: one with a "Change"
 * link and one with a text inviting an update. Loads are played by rendering again with other
 * `loading` and `error` props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { PaymentAddresses } from '../../store/records';
import { AddressEditor } from './AddressEditor';

const record: PaymentAddresses = {
  eth_address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  btc_address: null,
  usdt_address: null,
  usdc_address: null,
  email_id: 'me@example.com',
};

/**
 * The given props are spread last, so they override the defaults, the two mocks included.
 */
async function setup(props: Partial<Parameters<typeof AddressEditor>[0]> = {}) {
  const onUpdate = jest.fn();
  const onLink = jest.fn();
  const view = await render(
    <AddressEditor
      record={record}
      loading={false}
      error={false}
      onUpdate={onUpdate}
      onLink={onLink}
      {...props}
    />,
  );
  return { onUpdate, onLink, view };
}

/**
 * A function, not a stored element, so that each use reads the button as it is after the latest
 * render.
 */
const updateButton = () => screen.getByRole('button', { name: 'Update Details' });

describe('AddressEditor', () => {
  // The last column is the exact object `onUpdate` must receive, or null when it must not be
  // called. A row opened but left untyped is sent as an empty string.
  it.each<[string, (typeof steps)[number][], Record<string, string> | null]>([
    ['open BTC and update without typing', ['openBtc'], { btc_address: '' }],
    ['open BTC, type and update', ['openBtc', 'typeBtc'], { btc_address: 'bc1qtyped' }],
    ['open BTC and cancel: nothing to update', ['openBtc', 'cancelBtc'], null],
    ['change ETH and open BTC', ['changeEth', 'openBtc'], { eth_address: '', btc_address: '' }],
  ])('%s', async (_name, stepList, expected) => {
    const { onUpdate } = await setup();
    // One at a time, because a step may need the field or link that the step before it brought up.
    for (const step of stepList) await run(step);
    // Pressed in the null case as well: there the press must have no effect.
    await fireEvent.press(updateButton());
    if (expected === null) {
      expect(onUpdate).not.toHaveBeenCalled();
      expect(updateButton().props.accessibilityState.disabled).toBe(true);
    } else {
      expect(onUpdate).toHaveBeenCalledWith(expected);
    }
  });

  it('starts over when a load ends without error, and keeps everything when it ends with one', async () => {
    const { onUpdate, view } = await setup();
    await run('openBtc');
    await run('typeBtc');

    // The end of a load is a change from true to false, so each one takes two renders. This first
    // load ends with an error and must leave the opened row and its text alone.
    await view.rerender(
      <AddressEditor record={record} loading error={false} onUpdate={onUpdate} onLink={jest.fn()} />,
    );
    await view.rerender(
      <AddressEditor record={record} loading={false} error onUpdate={onUpdate} onLink={jest.fn()} />,
    );
    expect(screen.getByLabelText('BTC Address')).toBeTruthy();
    await fireEvent.press(updateButton());
    expect(onUpdate).toHaveBeenLastCalledWith({ btc_address: 'bc1qtyped' });

    // The same pair again, now ending without an error: the row closes and the typed text is
    // dropped.
    await view.rerender(
      <AddressEditor record={record} loading error={false} onUpdate={onUpdate} onLink={jest.fn()} />,
    );
    await view.rerender(
      <AddressEditor record={record} loading={false} error={false} onUpdate={onUpdate} onLink={jest.fn()} />,
    );
    expect(screen.queryByLabelText('BTC Address')).toBeNull();
    expect(updateButton().props.accessibilityState.disabled).toBe(true);

    // Opening another row now sends only that row.
    await run('changeEth');
    await fireEvent.press(updateButton());
    expect(onUpdate).toHaveBeenLastCalledWith({ eth_address: '' });
  });

  it('ignores the toggle link while loading, but the empty text still opens its field', async () => {
    await setup({ loading: true });
    // The search is kept to the ETH row because the e-mail row has a value and a "Change" link
    // too, and `getByText` throws on more than one match.
    await fireEvent.press(within(screen.getByTestId('address-row-eth_address')).getByText('Change'));
    expect(screen.queryByLabelText('ETH Address')).toBeNull();
    await fireEvent.press(screen.getByText('Update your BTC address'));
    expect(screen.getByLabelText('BTC Address')).toBeTruthy();
  });

  it('gives the e-mail row no link and the address rows one', async () => {
    const { onLink } = await setup();
    expect(screen.queryByLabelText('Open Email Address')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Open ETH Address'));
    // The link hands over the full address from the record, not the shortened form the row
    // displays.
    expect(onLink).toHaveBeenCalledWith('eth_address', record.eth_address);
  });
});

/**
 * `as const` keeps the names as literals, so the table and `run` accept just these four. Standing
 * below the tests does no harm, since the code above uses it for its type alone.
 */
const steps = ['openBtc', 'typeBtc', 'cancelBtc', 'changeEth'] as const;

async function run(step: (typeof steps)[number]) {
  switch (step) {
    case 'openBtc':
      await fireEvent.press(screen.getByText('Update your BTC address'));
      break;
    case 'typeBtc':
      await fireEvent.changeText(screen.getByLabelText('BTC Address'), 'bc1qtyped');
      break;
    case 'cancelBtc':
      // Finds a single match only while one row is open, as each open row shows its own "Cancel".
      await fireEvent.press(screen.getByText('Cancel'));
      break;
    case 'changeEth':
      await fireEvent.press(within(screen.getByTestId('address-row-eth_address')).getByText('Change'));
      break;
  }
}
