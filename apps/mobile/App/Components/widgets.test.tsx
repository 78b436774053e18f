/*
 * Renders three small widgets and checks what a person would meet: the text shown, the colours,
 * and whether a tap gets through. Elements are found by role, label or text where possible, and
 * style checks read the merged style of the element found. The shortening of a setting's value is
 * tested directly on its function, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CountBadge } from './CountBadge';
import { RoundedButton } from './RoundedButton';
import { SettingRow } from './SettingRow';
import { settingRowValue } from './settingRowValue';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so a test
 * can read one final value per property.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

describe('RoundedButton', () => {
  // Leaving `disable` out must act like false: the press count and the fill are checked together
  // for each state.
  it.each([
    // The light scheme's button fill and its disabled grey.
    ['enabled', undefined, 1, '#d13412'],
    ['explicitly enabled', false, 1, '#d13412'],
    ['disabled', true, 0, '#767676'],
  ])('%s button', async (_name, disable, presses, background) => {
    const onPress = jest.fn();
    await render(<RoundedButton title="Proceed" onPress={onPress} disable={disable} />);
    const button = screen.getByRole('button', { name: 'Proceed' });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(flat(button.props.style).backgroundColor).toBe(background);
  });

  it.each([
    [undefined, '#ffffff'],
    ['black', 'black'],
  ])('label colour for titleColor %s is %s', async (titleColor, expected) => {
    await render(<RoundedButton title="Go" onPress={() => {}} titleColor={titleColor} />);
    expect(flat(screen.getByText('Go').props.style).color).toBe(expected);
  });

  // The caller's background wins over the disabled grey, so the colour no longer shows the state;
  // the press check proves that the button is still disabled.
  it('keeps a background given in style also while disabled, and still ignores taps', async () => {
    const onPress = jest.fn();
    await render(
      <RoundedButton title="Buy" onPress={onPress} disable style={{ backgroundColor: 'white' }} />,
    );
    const button = screen.getByRole('button', { name: 'Buy' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button.props.style).backgroundColor).toBe('white');
  });
});

describe('SettingRow', () => {
  // The limit counts the kept characters, not the dots: 20 pass unchanged, while 26 become the
  // first 20 plus "...", 23 in all.
  it.each([
    ['no value', undefined, '-'],
    ['empty value', '', '-'],
    ['20 characters', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['26 characters', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrst...'],
  ])('%s', (_name, value, expected) => {
    expect(settingRowValue(value)).toBe(expected);
  });

  it('runs onPress when tapped', async () => {
    const onPress = jest.fn();
    await render(<SettingRow title="PinLock" value="On" onPress={onPress} />);
    await fireEvent.press(screen.getByText('PinLock'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is no button and ignores touches', async () => {
    await render(<SettingRow title="Version" value="1.0" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('setting-row').props.pointerEvents).toBe('none');
  });

  // For the last row the merged style must have no bottom width set; a width of 0 would fail this
  // check.
  it.each([
    [undefined, 1],
    [true, undefined],
  ])('isLast %s gives a bottom line of %s', async (isLast, width) => {
    await render(<SettingRow title="Row" isLast={isLast} />);
    expect(flat(screen.getByTestId('setting-row').props.style).borderBottomWidth).toBe(width);
  });
});

describe('CountBadge', () => {
  // 9 is the last count shown as it is; from 10 on the text stays "9+", while the label still
  // carries the exact number.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('for %i shows %j, named by its label', async (count, shown) => {
    await render(<CountBadge count={count} label={`${count} sales to deliver`} />);
    expect(screen.getByLabelText(`${count} sales to deliver`)).toBeTruthy();
    // The query skips elements hidden from accessibility unless told otherwise, so this option
    // finds the digits even if only the label is exposed.
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
  });

  // A null tree means that not even an empty container is rendered, for zero and for a negative
  // count alike.
  it.each([0, -1])('for %i draws nothing', async (count) => {
    await render(<CountBadge count={count} label="none" />);
    expect(screen.toJSON()).toBeNull();
  });
});
