/*
 * Renders the list and help components and finds their parts by role, text or test id, as a person
 * or a screen reader would meet them. The rule functions behind them are called directly with
 * tables of inputs and results. Expected labels such as "Sort: Z-A" are English, so the catalogue
 * must be in English when these tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { CONTACT_EMAIL } from '../Common/config';
import { __openedUrls } from '../platform/urlOpener';
import { getQelDetail, popUpText, qelDetailPopUp } from './helpContent';
import { InfoModal } from './InfoModal';
import { RichText } from './RichText';
import { SortMenu, sortMenuChoices } from './SortMenu';
import { TokenCard } from './TokenCard';
import { cardLines, cardPicture, pillText } from './tokenCardRules';

describe('SortMenu', () => {
  // Opening the popup needs the trigger measured on screen, which only a real renderer does; the
  // browser journeys open it and choose from it.
  it('shows the label at selectedIndex, and keeps its own index when selectedIndex changes later', async () => {
    const list = ['A-Z', 'Z-A', 'Latest Tokens'];
    // The popup library's menu takes its context from MenuProvider, so the provider has to wrap it
    // here and in the rerender.
    const view = await render(
      <MenuProvider>
        <SortMenu list={list} selectedIndex={1} onSelect={() => {}} />
      </MenuProvider>,
    );
    expect(screen.getByRole('button', { name: 'Sort: Z-A' })).toBeTruthy();
    // A rerender keeps the mounted menu and its state. A fresh render would start at index 2 and
    // show "Latest Tokens", proving nothing about the kept index.
    await view.rerender(
      <MenuProvider>
        <SortMenu list={list} selectedIndex={2} onSelect={() => {}} />
      </MenuProvider>,
    );
    expect(screen.getByRole('button', { name: 'Sort: Z-A' })).toBeTruthy();
  });

  // Each row is an argument list: the first passes null, the second one empty array.
  it.each([[null], [[]]])('draws nothing for the list %p', async (list) => {
    await render(
      <MenuProvider>
        <SortMenu list={list} onSelect={() => {}} />
      </MenuProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  // In the second row index 2 is current and index 1 is empty, which leaves only "A-Z". In the
  // third the single label is the current one, so nothing is left to choose.
  it.each([
    [['A-Z', 'Z-A', 'Latest Tokens'], 0, ['Z-A', 'Latest Tokens']],
    [['A-Z', '', 'Latest Tokens'], 2, ['A-Z']],
    [['A-Z'], 0, []],
  ])('choices of %p at %p are %p', (list, current, labels) => {
    expect(sortMenuChoices(list, current).map((c) => c.label)).toEqual(labels);
  });
});

describe('TokenCard', () => {
  it('shows the name, the pill, both lines and the animated picture, and reports a tap on it', async () => {
    const onModelPress = jest.fn();
    await render(
      <TokenCard
        name="LOVE0042"
        created="January 6, 2020"
        location="Vienna"
        orderType="Sell Order"
        gif="https://m.test/a.gif"
        image="https://m.test/a.png"
        onModelPress={onModelPress}
      />,
    );
    expect(screen.getByText('LOVE0042')).toBeTruthy();
    expect(screen.getByText('Sell Order')).toBeTruthy();
    expect(screen.getByText('Date Created: ')).toBeTruthy();
    expect(screen.getByText('January 6, 2020')).toBeTruthy();
    expect(screen.getByText('Minting Location: ')).toBeTruthy();
    // Both media are given, and the animated one wins over the still image.
    expect(screen.getByTestId('token-card-picture').props.source).toEqual({ uri: 'https://m.test/a.gif' });
    await fireEvent.press(screen.getByRole('button', { name: 'Show media of LOVE0042' }));
    expect(onModelPress).toHaveBeenCalledTimes(1);
  });

  it('a card without listing, date, location or media still draws its picture and name', async () => {
    await render(<TokenCard name="HOPE0001" />);
    // No `onModelPress` is passed, so this button is disabled, yet it keeps its role and name.
    expect(screen.getByRole('button', { name: 'Show media of HOPE0001' })).toBeTruthy();
    expect(screen.getByText('HOPE0001')).toBeTruthy();
    // Absence needs the `queryBy` form, which returns null where `getBy` would throw.
    expect(screen.queryByText('Date Created: ')).toBeNull();
    expect(screen.queryByTestId('order-pill')).toBeNull();
    expect(screen.queryByTestId('token-card-picture')).toBeNull();
  });

  // An empty `gif` counts as missing, so the third row falls back to the image.
  it.each([
    [{ gif: 'g', image: 'i' }, 'g'],
    [{ image: 'i' }, 'i'],
    [{ gif: '', image: 'i' }, 'i'],
    [{}, undefined],
  ])('picture of %p is %p', (item, picture) => expect(cardPicture(item)).toBe(picture));

  // Missing and empty order types both give undefined, which is what makes the card leave the pill
  // out.
  it.each([
    ['Swap Offer', 'Swap Offer'],
    ['sell order', 'Sell Order'],
    [undefined, undefined],
    ['', undefined],
  ])('pill of %p reads %p', (orderType, text) => expect(pillText(orderType)).toBe(text));

  it('lists only the lines that have a value', () => {
    expect(cardLines({ location: 'Graz' })).toEqual([{ label: 'Minting Location: ', value: 'Graz' }]);
  });
});

describe('InfoModal', () => {
  it.each([
    [false, ["Don't Show Again", 'Close']],
    [true, ['Close']],
  ])('with hideNeverShowButton %p shows %p', async (hide, buttons) => {
    const onClose = jest.fn();
    const onNeverShowPress = jest.fn();
    await render(
      <InfoModal
        visible
        title="Buy Production Qels"
        info={[{ text: 'Hello' }]}
        onClose={onClose}
        onNeverShowPress={onNeverShowPress}
        hideNeverShowButton={hide}
      />,
    );
    expect(screen.getByText('Buy Production Qels')).toBeTruthy();
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    if (hide) expect(screen.queryByRole('button', { name: "Don't Show Again" })).toBeNull();
    else {
      await fireEvent.press(screen.getByRole('button', { name: "Don't Show Again" }));
      expect(onNeverShowPress).toHaveBeenCalledTimes(1);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The dim around the box closes it on a tap, and is no control of its own to a screen reader.
    expect(screen.queryByRole('button', { name: 'Close help' })).toBeNull();
    // The backdrop is hidden from screen readers, so the query finds it only when told to include
    // hidden elements.
    await fireEvent.press(screen.getByTestId('info-modal-backdrop', { includeHiddenElements: true }));
    // One call comes from the Close button and one from the backdrop. In the first row "Don't Show
    // Again" was pressed too, so the count also shows that this button does not call `onClose`.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws nothing while not visible', async () => {
    await render(<InfoModal visible={false} title="Help" onClose={() => {}} />);
    expect(screen.queryByText('Help')).toBeNull();
  });
});

describe('RichText and the help texts', () => {
  it('a tap on the contact address opens the mail program addressed to it', async () => {
    // The result is dropped: this call clears addresses recorded earlier, since the check below
    // expects exactly one.
    __openedUrls();
    await render(<RichText textArray={popUpText} />);
    // The link is found by its accessibility label, which puts "Write to" before the address that
    // is drawn.
    await fireEvent.press(screen.getByRole('link', { name: `Write to ${CONTACT_EMAIL}` }));
    expect(__openedUrls()).toEqual([`mailto:${CONTACT_EMAIL}`]);
  });

  it('draws nothing for an empty list', async () => {
    await render(<RichText textArray={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  // A segment that is both bold and a mail link counts in both columns. getQelDetail has such a
  // one at index 3, so its 2 bold and 1 mail leave 3 plain runs of 5; in popUpText the link is not
  // bold, so 12 less 5 and 1 leaves 6. The table takes the arrays as they are when the tests are
  // collected, so a later change of language would not reach these rows.
  it.each([
    ['popUpText', 12, 5, 1, popUpText],
    ['getQelDetail', 5, 2, 1, getQelDetail],
    ['qelDetailPopUp', 8, 4, 0, qelDetailPopUp],
  ])('%s has %p segments, %p bold, %p mail links', (_name, count, bold, mail, segments) => {
    expect(segments).toHaveLength(count);
    expect(segments.filter((s) => s.bold)).toHaveLength(bold);
    expect(segments.filter((s) => s.openMail)).toHaveLength(mail);
  });

  it('the buy-from-maker text leaves its second segment empty and bold for the name, and links the address', () => {
    // The position matters, because the screen writes the name into index 1. The mark pattern also
    // matches an empty pair of bold marks, which keeps this segment in the list with no text in
    // it.
    expect(getQelDetail[1]).toEqual({ text: '', bold: true });
    expect(getQelDetail[3]).toEqual({ text: CONTACT_EMAIL, bold: true, openMail: true });
    expect(popUpText.find((s) => s.openMail)).toEqual({ text: CONTACT_EMAIL, openMail: true });
  });
});
