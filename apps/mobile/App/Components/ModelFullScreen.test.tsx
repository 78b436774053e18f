/*
 * Tests the full-screen viewer in two groups: what it displays, and what its download chooser
 * saves. The web view, downloads, permission, alerts and log are driven through helpers of the
 * platform modules, so a test decides when a page finishes loading or a download completes. Those
 * modules keep their state between tests, which is why everything is reset first. Tests open the
 * screen through `open`, and the saving ones then go through `choose`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { clear as clearLog, lines as logLines } from '../platform/crashReporter';
import { __resetDownloads, __startedDownloads } from '../platform/downloads';
import { __answerStorageWrite, __storageRequests } from '../platform/permissions';
import { __resetWebViews, __webViews } from '../platform/webView';
import { ModelFullScreen } from './ModelFullScreen';
import type { ModelFullScreenParams } from './mediaFiles';

const MEDIA = 'https://media.example/values';
const ITEM: ModelFullScreenParams = {
  url: `${MEDIA}/love.gltf`,
  name: 'LOVE0042',
  gif: `${MEDIA}/love.gif`,
  image: `${MEDIA}/love.png`,
  showDownload: true,
};
// 13 seconds into the minute: the stamp is the milliseconds plus 6.
const NOW = Date.UTC(2026, 11, 24, 1, 2, 13, 250);

/**
 * Takes partial route params, so a test can leave out the model, the gif or the image and see how
 * the screen copes.
 */
async function open(params: Partial<ModelFullScreenParams>) {
  await render(<ModelFullScreen route={{ params }} />);
  // The model page's address arrives asynchronously.
  await act(async () => {});
}

function titles() {
  return shownAlerts().map((a) => a.title);
}

beforeEach(() => {
  __resetWebViews();
  __resetDownloads();
  __answerStorageWrite(true);
  // The result is dropped on purpose: the call is there to clear earlier requests, so that the
  // count of 1 expected below belongs to a single test.
  __storageRequests();
  clearAlerts();
  clearLog();
});

describe('ModelFullScreen display', () => {
  it('opens on the animated picture and loads the model page only after the switch', async () => {
    await open(ITEM);
    expect(screen.getByRole('image', { name: 'Animated picture of LOVE0042' }).props.source).toEqual({
      uri: `${MEDIA}/love.gif`,
    });
    // With a gif to show first, no web view is mounted until the user asks for the model.
    expect(__webViews()).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'show obj' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'show gif' })).toBeTruthy();
    expect(screen.queryByRole('image', { name: 'Animated picture of LOVE0042' })).toBeNull();
    const [page] = __webViews();
    expect(page.props.source).toEqual({ uri: 'file:///ModelRenderer.html' });
    expect(page.props.transparent).toBe(true);
    expect(screen.getByLabelText('Loading 3D model')).toBeTruthy();
    // Nothing may be sent yet: `getUrl` belongs to the page, so a call made before the page has
    // loaded would find no such function.
    expect(page.calls).toEqual([]);

    await act(async () => page.finishLoading());
    expect(screen.queryByLabelText('Loading 3D model')).toBeNull();
    // The address travels as a call injected into the page, and the script ends in `true;` so that
    // it finishes on a plain value, as react-native-webview advises.
    expect(page.calls).toEqual([
      {
        name: 'getUrl',
        args: [`${MEDIA}/love.gltf`],
        script: 'window.getUrl("https://media.example/values/love.gltf");true;',
      },
    ]);
  });

  // Each `\\` in these literals is one backslash: the address contains a"b\c and the script must
  // contain a\"b\\c. Unescaped, the quote would end the argument early and break the script. There
  // is no gif here, so the page is mounted without pressing the switch.
  it('hands the page a model address with quotes and backslashes as an escaped literal', async () => {
    await open({ name: 'LOVE0042', url: 'https://m.example/a"b\\c.gltf' });
    const [page] = __webViews();
    await act(async () => page.finishLoading());
    expect(page.calls.map((c) => c.script)).toEqual([
      'window.getUrl("https://m.example/a\\"b\\\\c.gltf");true;',
    ]);
  });

  // The user gets no alert for a page error; the exact match on the log also relies on `clearLog`
  // having run before the test.
  it('without a gif opens on the model, and the page reporting an error goes to the log only', async () => {
    await open({ name: 'HOPE0001', url: `${MEDIA}/hope.obj` });
    expect(screen.getByRole('button', { name: 'show gif' })).toBeTruthy();
    const [page] = __webViews();
    expect(page.props.accessibilityLabel).toBe('3D model of HOPE0001');
    await act(async () => page.finishLoading());
    await act(async () => page.send({ type: 'error', message: 'no loader for x' }));
    expect(logLines()).toEqual(['model page: no loader for x']);
    expect(shownAlerts()).toEqual([]);
  });

  it('with neither model nor gif says there is no model instead of loading the page', async () => {
    await open({ name: 'HOPE0001' });
    expect(screen.getByText('This Qel has no 3D model.')).toBeTruthy();
    expect(__webViews()).toHaveLength(0);
  });

  // The explicit undefined replaces the true that comes from ITEM.
  it('shows the download button only when asked to', async () => {
    await open({ ...ITEM, showDownload: undefined });
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });
});

describe('ModelFullScreen downloads', () => {
  // Runs after the outer `beforeEach` and fixes the date behind the expected file names: NOW is
  // 1798074133250 ms and the stamp is 6 more, 1798074133256. The listed timers stay real so that
  // awaiting still works.
  beforeEach(() => {
    jest.useFakeTimers({
      now: NOW,
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
  });
  afterEach(() => jest.useRealTimers());

  // Opens the chooser, picks an option by its visible text, then lets the permission request and
  // the start of the download settle, so callers can check the outcome at once.
  async function choose(option: string) {
    await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await fireEvent.press(screen.getByRole('button', { name: option }));
    await act(async () => {});
  }

  // Columns are the option's text, the file name, the label and the address. The third row is the
  // odd one: the option reads "Png", but the file name and the alert say "Image".
  it.each([
    ['Object', 'Object_1798074133256.gltf', 'Object', `${MEDIA}/love.gltf`],
    ['Gif', 'Gif_1798074133256.gif', 'Gif', `${MEDIA}/love.gif`],
    ['Png', 'Image_1798074133256.png', 'Image', `${MEDIA}/love.png`],
  ])('"%s" saves %s and says so once it is complete', async (option, fileName, label, url) => {
    await open(ITEM);
    await choose(option);
    // The chooser closes on the pick itself, without waiting for the download.
    expect(screen.queryByRole('button', { name: option })).toBeNull();
    expect(__storageRequests()).toHaveLength(1);
    const [download] = __startedDownloads();
    expect(download).toMatchObject({ url, fileName, description: label, folder: 'downloads' });
    // A started download is not yet a saved file, so the success alert must wait for `complete`.
    expect(shownAlerts()).toEqual([]);
    await act(async () => download.complete());
    expect(titles()).toEqual([`${label} Downloaded Successfully.`]);
  });

  // A refusal is an answer, not an error, so it has its own text; the first row of the next table
  // covers a request that fails outright.
  it('a refused permission says so and downloads nothing', async () => {
    __answerStorageWrite(false);
    await open(ITEM);
    await choose('Gif');
    expect(__startedDownloads()).toEqual([]);
    expect(titles()).toEqual(['Storage permission refused: the file was not saved.']);
  });

  // The setup steps are functions because the table is built before any `beforeEach` runs; set up
  // directly, they would be undone by the resets. Each row is tried with "Png", since the last one
  // has its image removed.
  it.each([
    [
      'the permission request fails',
      () => __answerStorageWrite(new Error('no activity')),
      ITEM,
      'no activity',
    ],
    ['the service cannot start', () => __resetDownloads({ refuseWith: 'disk full' }), ITEM, 'disk full'],
    ['the file is missing', () => {}, { ...ITEM, image: undefined }, 'This Qel has no Image file.'],
  ])('when %s the error text is shown and nothing is saved', async (_case, arrange, params, text) => {
    arrange();
    await open(params);
    await choose('Png');
    expect(__startedDownloads()).toEqual([]);
    expect(titles()).toEqual([text]);
  });

  // Differs from the cases above in timing: there the save fails before a download exists and the
  // user is told, here it fails afterwards and only the log records the error's name and message.
  it('a download that fails after it started shows no alert, only a log line', async () => {
    await open(ITEM);
    await choose('Gif');
    await act(async () => __startedDownloads()[0].fail('HTTP 404'));
    expect(shownAlerts()).toEqual([]);
    expect(logLines()).toEqual(['download failed: {"name":"Error","message":"HTTP 404"}']);
  });

  // The label belongs to the backdrop that surrounds the options, so this press stands for a tap
  // outside them.
  it('a tap beside the options closes the chooser without saving', async () => {
    await open(ITEM);
    await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await fireEvent.press(screen.getByLabelText('Close download choices'));
    expect(screen.queryByRole('button', { name: 'Gif' })).toBeNull();
    expect(__startedDownloads()).toEqual([]);
  });
});
