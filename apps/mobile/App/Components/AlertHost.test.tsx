/*
 * Renders the alert host with one queued alert per case and checks that the button texts keep
 * their order and that the row turns into a column from three buttons on.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { AlertRecord } from '../platform/alert';
import { dismissAlert, enqueueAlert } from '../platform/alertQueue';
import { AlertHost } from './AlertHost';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('the web alert', () => {
  let shown: AlertRecord | null = null;
  afterEach(() => {
    // The queue outlives the rendered host, which draws its oldest entry, so a leftover alert
    // would appear in the next case.
    if (shown) dismissAlert(shown);
    shown = null;
  });

  it.each([
    [['OK'], 'row'],
    [['Cancel', 'Log out'], 'row'],
    [['Cancel', 'Back up first', 'Log out'], 'column'],
    [['One', 'Two', 'Three', 'Four'], 'column'],
  ])('with the buttons %j lays them out as a %s', async (texts, direction) => {
    shown = {
      title: 'Log out?',
      message: 'Your wallet leaves this phone.',
      buttons: texts.map((text) => ({ text })),
    };
    enqueueAlert(shown);
    await render(<AlertHost />);
    const dialog = await screen.findByTestId('alert');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual(texts);
    // The first button's parent carries the layout style under test.
    expect(flat(buttons[0]?.parent?.props.style).flexDirection).toBe(direction);
  });
});
