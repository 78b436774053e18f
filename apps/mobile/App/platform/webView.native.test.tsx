/*
 * Checks how the phones' web view translates native events into the callbacks of the shared
 * interface. The mock draws an empty view and keeps the props it was given, and each test renders
 * first, then calls those props as the native side would and compares what the callbacks received.
 */
import { render } from '@testing-library/react-native';
import { WebView } from './webView.native';

// react-native-webview reduced to its props: the test plays the native side's events.
type NativeProps = Record<string, (event: { nativeEvent: Record<string, unknown> }) => void>;
const mockNative = { props: undefined as NativeProps | undefined };

jest.mock('react-native-webview', () => {
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef((props: NativeProps, _ref: unknown) => {
      // Overwritten on each draw, so `nativeProps` returns the handlers of the latest render. The
      // ref is accepted but attached to nothing.
      mockNative.props = props;
      return <View testID="native-web-view" />;
    }),
  };
});

const PAGE = 'https://pay.test/checkout/1';

function nativeProps(): NativeProps {
  if (!mockNative.props) throw new Error('no native web view drawn');
  return mockNative.props;
}

describe('the phones’ web view', () => {
  it('passes every navigation on, and reports a page that did not answer or answered an error', async () => {
    const seen: string[] = [];
    const errors: string[] = [];
    await render(
      <WebView
        source={{ uri: PAGE }}
        onNavigationStateChange={(state) => seen.push(state.url)}
        onError={(description) => errors.push(description)}
      />,
    );
    const native = nativeProps();
    for (const url of [PAGE, 'https://pay.test/redirect', 'https://shop.test/paypal-success?token=t']) {
      // react-native-webview hands the navigation record itself, not an event.
      (native.onNavigationStateChange as unknown as (state: object) => void)({ url, loading: false });
    }
    native.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } });
    // An HTTP error is reported by its status code, so 502 gives `the page answered HTTP 502` and
    // the description is dropped.
    native.onHttpError({ nativeEvent: { statusCode: 502, description: 'Bad Gateway' } });
    expect(seen).toEqual([PAGE, 'https://pay.test/redirect', 'https://shop.test/paypal-success?token=t']);
    expect(errors).toEqual(['net::ERR_CONNECTION_REFUSED', 'the page answered HTTP 502']);
  });

  it('takes messages from the page it loaded only, not from one it navigated to', async () => {
    const messages: unknown[] = [];
    await render(<WebView source={{ uri: PAGE }} onMessage={(data) => messages.push(data)} />);
    const native = nativeProps();
    // Addresses are compared without their fragment, so `#top` still counts as the loaded page,
    // and the JSON text arrives parsed. The next message has the same data but another address and
    // is dropped.
    native.onMessage({ nativeEvent: { url: `${PAGE}#top`, data: '{"type":"ready"}' } });
    native.onMessage({ nativeEvent: { url: 'https://evil.test/', data: '{"type":"ready"}' } });
    expect(messages).toEqual([{ type: 'ready' }]);
  });
});
