import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The later screens' part as the page would fetch it: missing on the first try, there on the next.
let mockArrives = false;
jest.mock('./laterScreens', () => {
  if (!mockArrives) throw new Error('the part did not arrive');
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { Settings: () => createElement(Text, null, 'Settings screen') };
});

describe('a later screen', () => {
  it('says so in words when its code does not arrive, and draws once Try Again finds it', async () => {
    const { later } = await import('./lazyScreens');
    // The route's navigation props are not what this is about.
    const Settings = later('Settings') as unknown as () => React.JSX.Element;
    await render(<Settings />);
    expect(await screen.findByText('This screen could not be loaded')).toBeTruthy();

    mockArrives = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByText('Settings screen')).toBeTruthy();
    expect(screen.queryByText('This screen could not be loaded')).toBeNull();
  });
});
