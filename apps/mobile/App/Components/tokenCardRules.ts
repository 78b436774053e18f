/** What a card shows of an item; the card itself only lays these out. */
import { t } from '../i18n';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The picture over the card's circle: the animated one when there is one, else the still one. */
export function cardPicture(item: { gif?: unknown; image?: unknown }): string | undefined {
  return text(item.gif) ?? text(item.image);
}

/**
 * The pill's words: the app's own listings by their name in the language shown, any other words with
 * the first letter of each in upper case ("sell order" → "Sell Order").
 */
export function pillText(orderType: unknown): string | undefined {
  const words = text(orderType);
  switch (words?.toLowerCase()) {
    case 'swap offer':
      return t('tokenCard.swapOffer');
    case 'sell order':
      return t('tokenCard.sellOrder');
  }
  return words?.replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

/** The lines under the name, each only when its value is there. */
export function cardLines(item: {
  created?: unknown;
  location?: unknown;
}): { label: string; value: string }[] {
  const lines: { label: string; value: string }[] = [];
  const created = text(item.created);
  const location = text(item.location);
  if (created) lines.push({ label: t('tokenCard.dateCreated'), value: created });
  if (location) lines.push({ label: t('tokenCard.mintingLocation'), value: location });
  return lines;
}
