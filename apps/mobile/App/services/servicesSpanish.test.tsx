// The services' words in Spanish: a refusal raised in the web's alert modal, its buttons, and the
// labels and dates the services hand the screens.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AlertHost } from '../Components/AlertHost';
import { applyLanguage } from '../i18n';
import en from '../i18n/en/services';
import es from '../i18n/es/services';
import { alert } from '../platform/alert.web';
import { currentAlerts, dismissAlert } from '../platform/alertQueue';
import { clear as clearLog, lines as logLines } from '../platform/crashReporter';
import { SORT_LIST_ITEMS as CATALOGUE_SORT, fetchBuyQelList } from './catalogue.actions';
import { claimToken } from './claim.actions';
import { SORT_LIST_ITEMS as COLLECTION_SORT, cancelOffer } from './collection.actions';
import { paymentDate } from './history.actions';
import { failureText } from './request';
import { setBackendBaseUrlForTests } from './service';
import { parseDisplayDate } from './tokenItem';

const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

let server: Server;
beforeAll(async () => {
  // A backend that is down behind its proxy: an HTML page, no refusal in words of its own.
  server = createServer((_req, res) => {
    // The page is no JSON, so requests end as a parse failure with status 502 and carry no backend
    // text that could be shown in place of the app's own words.
    res.writeHead(502, { 'Content-Type': 'text/html' });
    res.end('<html>Bad gateway</html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Service functions defined without a base of their own read this address at each call, so
  // setting it after the imports is early enough.
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

beforeEach(() => applyLanguage('es'));
// The alert queue and the language outlive a test. An alert left open would be the first one shown
// in the next test.
afterEach(() => {
  for (const record of currentAlerts()) dismissAlert(record);
  applyLanguage('en');
});

/** The fixed words of every English text of the services that Spanish says otherwise. */
function englishPieces(english: object, spanish: object): string[] {
  // Walks both tables by the same keys; a value that is no string is a nested group. Texts equal
  // in both languages are skipped, since finding them on screen would prove nothing. The rest is
  // cut at its placeholders, because the filled-in value differs: `Page {{n}}.` gives `Page` and
  // `.`, and the single character is dropped as it would match Spanish text too.
  return Object.entries(english).flatMap(([key, value]) => {
    const other = (spanish as Record<string, unknown>)[key];
    if (typeof value !== 'string') return englishPieces(value, other as object);
    if (value === other) return [];
    return value
      .split(/\{\{\w+\}\}/)
      .map((piece) => piece.trim())
      .filter((piece) => piece.length >= 2);
  });
}

type Drawn = ReturnType<typeof screen.getByTestId>;

/** Every text and accessibility label drawn under `root`. */
function drawnTexts(root: Drawn): string[] {
  const texts: string[] = [];
  // Goes depth first. Strings are the leaves, and an element's label is noted before its children
  // are visited.
  const walk = (node: Drawn | string) => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    const label = node.props.accessibilityLabel;
    if (typeof label === 'string') texts.push(label);
    for (const child of node.children) walk(child);
  };
  walk(root);
  return texts;
}

describe('the services in Spanish', () => {
  it('a refusal shows in the web alert in Spanish, with Spanish buttons and no English left', async () => {
    // The 502 page offers no explanation, so the claim falls back to the general Spanish text. The
    // cancellation is given no key and reports that instead.
    const claim = await claimToken('QEL-CLAIM', ADDRESS);
    const cancel = await cancelOffer('LOVE0042', null);
    expect(claim).toEqual({ claimed: false, text: '¡Algo salió mal!' });
    expect(cancel.text).toBe(
      'No se puede firmar la solicitud: no hay ninguna clave de billetera disponible.',
    );

    alert(claim.text);
    // The failure's own message is English and must not appear: for a parse failure the shown text
    // is built from the status alone. Both alerts are queued before the host is drawn.
    alert(cancel.text ?? '', failureText({ kind: 'parse', status: 502, message: 'logged in English' }), [
      { text: 'Cancelar', style: 'cancel' },
      {},
    ]);
    await render(<AlertHost />);

    const english = englishPieces(en, es);
    const first = await screen.findByTestId('alert');
    expect(within(first).getByText('¡Algo salió mal!')).toBeTruthy();
    // The pattern `/./` matches any text of at least one character, so this reads each button's
    // words without presuming them. An alert raised without buttons gets a single one.
    expect(
      within(first)
        .getAllByRole('button')
        .map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['Aceptar']);
    // Compares by inclusion, so an English fragment inside a longer text is found as well.
    expect(drawnTexts(first).filter((text) => english.some((piece) => text.includes(piece)))).toEqual([]);

    // Pressing the only button closes the first alert, and the host then shows the next in the
    // queue.
    fireEvent.press(within(first).getByRole('button'));
    const second = await screen.findByTestId('alert');
    expect(within(second).getByText(cancel.text ?? '')).toBeTruthy();
    expect(within(second).getByText('Respuesta inesperada (estado 502)')).toBeTruthy();
    // A button given without words says "OK" in the app's language, as the phone's own alert does.
    expect(
      within(second)
        .getAllByRole('button')
        .map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['Cancelar', 'Aceptar']);
    expect(drawnTexts(second).filter((text) => english.some((piece) => text.includes(piece)))).toEqual([]);
  });

  it('the log stays in English, for the developers who read it', async () => {
    // The log is not emptied between the tests of this file, so lines from earlier requests could
    // otherwise be counted here.
    clearLog();
    // The inner function takes the place of `dispatch` and ignores what it is given; the result
    // `false` reports the failed fetch.
    expect(await fetchBuyQelList()(() => undefined)).toBe(false);
    expect(logLines()).toEqual(['Unexpected response (status 502)']);
  });

  it('sort labels and dates follow the language shown at the moment they are read', () => {
    // A function, so that each label is looked up again after the language changes. Labels fixed
    // at import would stay the same in both readings.
    const read = () => ({
      catalogue: CATALOGUE_SORT.map((entry) => entry.label),
      collection: COLLECTION_SORT.map((entry) => entry.label),
      created: parseDisplayDate('2020-01-06T12:00:00Z', () => 0),
      paid: paymentDate('2021-03-03T09:05:00'),
    });
    expect(read()).toEqual({
      catalogue: ['A-Z', 'Z-A', 'Precio ↑', 'Precio ↓', 'Ofertas más recientes'],
      collection: ['A-Z', 'Z-A', 'Tokens más recientes'],
      created: '6 de enero de 2020',
      paid: '3 mar, 9:05',
    });
    applyLanguage('en');
    expect(read()).toEqual({
      catalogue: ['A-Z', 'Z-A', 'Price ↑', 'Price ↓', 'Latest Offers'],
      collection: ['A-Z', 'Z-A', 'Latest Tokens'],
      created: 'January 6, 2020',
      paid: 'Mar 3, 9:05 AM',
    });
  });
});
