import { CONTACT_EMAIL } from '../Common/config';
import { i18n, t } from '../i18n';
import type { TextSegment } from './RichText';

/**
 * The segments of a paragraph written with marks: <b>bold</b>, <mail>an address</mail> that opens
 * the mail program, <bmail>one</bmail> that is both. A whole paragraph is one text of the
 * catalogue, so that each language orders its own words; the marks say where the runs fall.
 */
export function segmentsOf(marked: string): TextSegment[] {
  const segments: TextSegment[] = [];
  const mark = /<(b|mail|bmail)>(.*?)<\/\1>/g;
  let at = 0;
  for (let found = mark.exec(marked); found; found = mark.exec(marked)) {
    if (found.index > at) segments.push({ text: marked.slice(at, found.index) });
    const [, kind, text = ''] = found;
    if (kind === 'b') segments.push({ text, bold: true });
    else if (kind === 'mail') segments.push({ text, openMail: true });
    else segments.push({ text, bold: true, openMail: true });
    at = found.index + found[0].length;
  }
  if (at < marked.length) segments.push({ text: marked.slice(at) });
  return segments;
}

// The help texts below are values that the screens hand on as they are; each is made anew in the
// language shown whenever it changes, before the screens draw again in it.

/** The catalogue's help window "Buy Production Qels". */
export let popUpText: readonly TextSegment[] = [];

/**
 * The text under a production Qel's price. The buy-from-maker screen writes the Qel's name into the
 * second segment before showing it, so callers take a copy.
 */
export let getQelDetail: readonly TextSegment[] = [];

/** The help window "What are Qel names made of?". */
export let qelDetailPopUp: readonly TextSegment[] = [];

export let paymentSuccessMsg = '';

function wordHelp(): void {
  popUpText = segmentsOf(t('help.productionQels', { email: CONTACT_EMAIL }));
  getQelDetail = segmentsOf(t('help.buyFromMaker', { email: CONTACT_EMAIL }));
  qelDetailPopUp = segmentsOf(t('help.qelNames'));
  paymentSuccessMsg = t('help.paymentSuccess');
}

wordHelp();
i18n.on('languageChanged', wordHelp);
