/*
 * Runs the phone scanner against a mocked expo-camera whose permission and answers the tests set
 * beforehand. Mounting collects the reported states and codes in arrays, while the mock keeps the
 * latest view props so that a test can play a barcode event by hand. The tests cover the path from
 * permission to state, the number of permission requests and which scans reach the caller.
 * Settings must be in place before mounting, since the mocked hook reads its starting value on
 * first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { CameraState } from './scanner';
import { CameraScanner } from './scanner.native';

// The phone's camera module, reduced to what the scanner uses: the permission hook and the view.
type Permission = { granted: boolean; canAskAgain: boolean };
type ViewProps = {
  onBarcodeScanned: (r: { data: string; type: string }) => void;
  barcodeScannerSettings: unknown;
};
/**
 * The name must start with `mock`: Jest lifts `jest.mock` above the imports and rejects factories
 * that use other outer variables.
 */
const mockCamera = {
  view: undefined as ViewProps | undefined,
  permission: null as Permission | null,
  afterRequest: { granted: true, canAskAgain: true } as Permission,
  requests: 0,
  setPermission: (_p: Permission) => {},
};

jest.mock('expo-camera', () => {
  const { useState } = require('react');
  const { View } = require('react-native');
  return {
    useCameraPermissions: () => {
      // `useState` takes this value on first render only; later changes must go through the setter
      // kept below.
      const [permission, setPermission] = useState(mockCamera.permission);
      mockCamera.setPermission = setPermission;
      const request = async () => {
        mockCamera.requests += 1;
        // The state changes before the promise resolves, so the scanner may learn the answer from
        // the rerender as well as from the returned value.
        setPermission(mockCamera.afterRequest);
        return mockCamera.afterRequest;
      };
      return [permission, request, async () => permission];
    },
    CameraView: (props: ViewProps) => {
      mockCamera.view = props;
      return <View testID="camera-view" />;
    },
  };
});

function viewProps(): ViewProps {
  if (!mockCamera.view) throw new Error('no camera picture drawn');
  return mockCamera.view;
}

async function mount() {
  const states: CameraState[] = [];
  const codes: string[] = [];
  await render(<CameraScanner onCode={(c) => codes.push(c)} onStateChange={(s) => states.push(s)} />);
  return { states, codes };
}

// `afterRequest` is not reset here, so a test that expects a request sets its own answer.
beforeEach(() => {
  mockCamera.requests = 0;
  mockCamera.permission = null;
});

describe('the phone scanner', () => {
  it.each([
    [
      'a refusal that may be asked again',
      { granted: false, canAskAgain: true },
      { kind: 'denied', canAskAgain: true },
    ],
    ['a refusal for good', { granted: false, canAskAgain: false }, { kind: 'denied', canAskAgain: false }],
  ])('asks once and reports %s, with no camera picture', async (_case, answer, reported) => {
    mockCamera.permission = { granted: false, canAskAgain: true };
    mockCamera.afterRequest = answer;
    const { states } = await mount();

    expect(mockCamera.requests).toBe(1);
    expect(states).toEqual([{ kind: 'starting' }, reported]);
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('does not ask where only the settings can give access', async () => {
    mockCamera.permission = { granted: false, canAskAgain: false };
    const { states } = await mount();
    expect(mockCamera.requests).toBe(0);
    expect(states).toEqual([{ kind: 'starting' }, { kind: 'denied', canAskAgain: false }]);
  });

  it('with access reads QR codes only and passes each read text on', async () => {
    mockCamera.permission = { granted: true, canAskAgain: true };
    const { states, codes } = await mount();

    expect(states).toEqual([{ kind: 'starting' }, { kind: 'ready' }]);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(viewProps().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    await act(async () => {
      viewProps().onBarcodeScanned({ data: 'claim me', type: 'qr' });
      // An empty read must be dropped: two scans go in and one code comes out.
      viewProps().onBarcodeScanned({ data: '', type: 'qr' });
    });
    expect(codes).toEqual(['claim me']);
  });

  it('waits while the permission is still being read', async () => {
    // The permission is still null here, which must not count as a refusal, so no state follows
    // `starting` until the setter delivers an answer.
    const { states } = await mount();
    expect(states).toEqual([{ kind: 'starting' }]);
    await act(async () => mockCamera.setPermission({ granted: true, canAskAgain: true }));
    expect(states).toEqual([{ kind: 'starting' }, { kind: 'ready' }]);
  });
});
