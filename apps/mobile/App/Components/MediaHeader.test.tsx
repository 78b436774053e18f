/*
 * Tests the picture block through what a user can find on screen: roles, accessible names and the
 * source of the picture. Downloads, alerts and the storage permission are steered and read through
 * helpers of the platform modules, whose state is shared and therefore reset before each test. The
 * last test follows a save from the download button to the success alert.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { __resetDownloads, __startedDownloads } from '../platform/downloads';
import { __answerStorageWrite } from '../platform/permissions';
import { MediaHeader } from './MediaHeader';

const MEDIA = 'https://media.example/values';
/**
 * Spread whole into the component, so it also carries fields that MediaHeader does not take, such
 * as `id` and `count`.
 */
const ITEM = {
  id: 'LOVE0042',
  value: 'LOVE',
  obj: `${MEDIA}/love.gltf`,
  gif: `${MEDIA}/love.gif`,
  image: `${MEDIA}/love.png`,
  name: 'LOVE0042',
  count: 42,
};
const NOW = Date.UTC(2026, 11, 24, 1, 2, 13, 250);

/**
 * `getByRole` throws on more than one match, so this also checks that the background picture is
 * not exposed as a second image.
 */
function picture() {
  return screen.getByRole('image').props.source;
}

beforeEach(() => {
  __resetDownloads();
  __answerStorageWrite(true);
  clearAlerts();
});

describe('MediaHeader', () => {
  it('shows the animated picture, flips to the still one, and opens the viewer on a tap', async () => {
    const onPress = jest.fn();
    await render(<MediaHeader {...ITEM} onPress={onPress} />);
    expect(picture()).toEqual({ uri: `${MEDIA}/love.gif` });
    await fireEvent.press(screen.getByRole('button', { name: 'show png' }));
    expect(picture()).toEqual({ uri: `${MEDIA}/love.png` });
    await fireEvent.press(screen.getByRole('button', { name: 'show gif' }));
    expect(picture()).toEqual({ uri: `${MEDIA}/love.gif` });
    await fireEvent.press(screen.getByRole('button', { name: 'View LOVE0042 full screen' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('LOVE0042')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  // The override has to follow the spread, or the item's own gif would win.
  it('without a gif shows the still picture and no switch', async () => {
    await render(<MediaHeader {...ITEM} gif={undefined} />);
    expect(picture()).toEqual({ uri: `${MEDIA}/love.png` });
    expect(screen.queryByRole('button', { name: /show/ })).toBeNull();
  });

  // The button is drawn inside the name strip, so without a name `showDownload` has no effect.
  it('without a name has no name strip and no download button, even when asked', async () => {
    await render(<MediaHeader {...ITEM} name={undefined} showDownload />);
    expect(screen.queryByText('LOVE0042')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('offers Object, Image, Gif, and "Image" saves the still picture of its own item', async () => {
    // Freezes the date that goes into the file name. The listed functions stay real so that
    // awaited renders and presses still finish.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      await render(<MediaHeader {...ITEM} showDownload />);
      await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
      const options = within(screen.getByLabelText('Download choices')).getAllByRole('button');
      expect(options.map((option) => within(option).getByText(/./).props.children)).toEqual([
        'Object',
        'Image',
        'Gif',
      ]);
      await fireEvent.press(screen.getByRole('button', { name: 'Image' }));
      // Lets the asynchronous save get as far as starting the download before it is read.
      await act(async () => {});
      const [download] = __startedDownloads();
      expect(download).toMatchObject({
        url: `${MEDIA}/love.png`,
        fileName: 'Image_1798074133256.png',
        description: 'Image',
      });
      await act(async () => download.complete());
      expect(shownAlerts().map((a) => a.title)).toEqual(['Image Downloaded Successfully.']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a frozen clock.
      jest.useRealTimers();
    }
  });
});
