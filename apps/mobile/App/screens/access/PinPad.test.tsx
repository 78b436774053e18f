/*
 * Checks which keyboard keys the PIN pad takes, and that typed keys and pressed buttons edit the
 * same entry. A small host keeps the entry in state, and the results are read from the dots it
 * draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { __typeKey } from '../../platform/hardwareKeys';
import { PinDots, PinKeypad, padKey } from './PinPad';

/** The pad wired to a typed entry as the lock screens wire it, with the entry shown. */
function Pad({ disabled = false }: { disabled?: boolean }) {
  const [entered, setEntered] = useState('');
  return (
    <>
      <PinDots entered={entered} />
      <PinKeypad
        disabled={disabled}
        onDigit={(digit) => setEntered((now) => (now.length < 4 ? now + digit : now))}
        onDelete={() => setEntered((now) => now.slice(0, -1))}
      />
    </>
  );
}

/**
 * React renders once the act ends, so keys sent together meet the same render. The host copes
 * because its updates work on the current value.
 */
const typed = (keys: string[]) =>
  act(() => {
    for (const key of keys) __typeKey(key);
  });

describe('the PIN pad and the keyboard', () => {
  it.each([
    ['0', '0'],
    ['7', '7'],
    ['Backspace', 'delete'],
    ['Delete', 'delete'],
    ['a', null],
    ['Enter', null],
    [' ', null],
    ['12', null],
  ])('the key %j does %j', (key, expected) => {
    expect(padKey(key)).toBe(expected);
  });

  it('takes typed digits and Backspace like presses of its keys', async () => {
    await render(<Pad />);
    await typed(['2', '5', '8']);
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(3);
    await typed(['Backspace']);
    expect(screen.getByLabelText('2 of 4 digits entered')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '9' }));
    // Two digits were left, the pressed 9 makes three and the typed 0 four; x maps to null and
    // adds nothing.
    await typed(['x', '0']);
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(4);
  });

  it('leaves the keys to the page while it waits, and once it is gone', async () => {
    const shown = await render(<Pad disabled />);
    // False tells the caller that the pad did not use the key.
    expect(__typeKey('4')).toBe(false);
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
    await shown.unmount();
    expect(__typeKey('4')).toBe(false);
  });
});
