/*
 * Checks the naming and choice rules of media downloads without touching the network or the
 * device. The time is passed in as a fixed UTC date, so every expected stamp is an exact number,
 * and the name test then joins label, stamp and extension as a real save does.
 */
import {
  downloadFileName,
  downloadTimestamp,
  fileExtension,
  fullScreenOptions,
  headerOptions,
} from './mediaFiles';

// 2026-12-24T01:02:13.250Z: 13 seconds into the minute, so the stamp gains 6 (13 / 2, rounded down).
const AT_13_S = new Date(Date.UTC(2026, 11, 24, 1, 2, 13, 250));

describe('saved file names', () => {
  // The half seconds are added before rounding down: at 59.5 s the milliseconds end in 179500,
  // plus 29.5 gives 179529.5, so 179529.
  it.each([
    [new Date(Date.UTC(2026, 11, 24, 1, 2, 0, 0)), 1798074120000],
    [new Date(Date.UTC(2026, 11, 24, 1, 2, 1, 999)), 1798074121999],
    [AT_13_S, 1798074133256],
    [new Date(Date.UTC(2026, 11, 24, 1, 2, 59, 500)), 1798074179529],
  ])('time stamp at %s is %d', (now, stamp) => {
    expect(downloadTimestamp(now)).toBe(stamp);
  });

  // In the third row the query and fragment go first, then the dotted folder 'a.b', and the last
  // dot of 'love.tar.gz' leaves 'gz'.
  it.each([
    ['https://media.example/values/love.gif', 'gif'],
    ['https://media.example/values/model.xyz', 'xyz'],
    ['https://media.example/a.b/love.tar.gz?x=1.png#frag.jpg', 'gz'],
    ['http://127.0.0.1:8080/media/values/love.gltf', 'gltf'],
  ])('%s has the extension %s', (url, extension) => {
    expect(fileExtension(url)).toBe(extension);
  });

  // A dot in a folder name does not count, nor does one with nothing after it. '%2F' stays encoded
  // in the path, so 'g%2Fif' reaches the letters-and-digits check and fails there; the last row
  // already fails as a URL, despite its '.gif'.
  it.each([
    ['https://media.example/values/love', 'The file address has no file extension.'],
    ['https://media.example/values.d/love', 'The file address has no file extension.'],
    ['https://media.example/values/love.', 'The file address has no file extension.'],
    ['https://media.example/love.g%2Fif', 'The file address has an unusable extension.'],
    ['not a url.gif', 'The file address is not valid.'],
  ])('%s is refused: %s', (url, message) => {
    expect(() => fileExtension(url)).toThrow(message);
  });

  it('names a file by label, stamp and the URL extension, and refuses a missing file', () => {
    expect(
      downloadFileName({ text: 'Object', label: 'Object', url: 'https://m.example/model.xyz' }, AT_13_S),
    ).toBe('Object_1798074133256.xyz');
    expect(() => downloadFileName({ text: 'Gif', label: 'Gif', url: undefined }, AT_13_S)).toThrow(
      'This Qel has no Gif file.',
    );
  });
});

describe('download choices', () => {
  const files = { obj: 'o.gltf', gif: 'g.gif', image: 'i.png' };

  // The order is part of the rule and differs from the embedded viewer's, which puts the still
  // picture second.
  it('the full-screen viewer offers Object, Gif, Png, saving the still picture as Image', () => {
    expect(fullScreenOptions({ url: files.obj, gif: files.gif, image: files.image })).toEqual([
      { text: 'Object', label: 'Object', url: 'o.gltf' },
      { text: 'Gif', label: 'Gif', url: 'g.gif' },
      { text: 'Png', label: 'Image', url: 'i.png' },
    ]);
  });

  it('the embedded viewer offers Object, Image, Gif', () => {
    expect(headerOptions(files)).toEqual([
      { text: 'Object', label: 'Object', url: 'o.gltf' },
      { text: 'Image', label: 'Image', url: 'i.png' },
      { text: 'Gif', label: 'Gif', url: 'g.gif' },
    ]);
  });
});
