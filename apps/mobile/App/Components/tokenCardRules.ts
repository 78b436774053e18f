/** What a card shows of an item; the card itself only lays these out. */

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The picture over the card's circle: the animated one when there is one, else the still one. */
export function cardPicture(item: { gif?: unknown; image?: unknown }): string | undefined {
  return text(item.gif) ?? text(item.image);
}

/** The pill's words with the first letter of each in upper case ("sell order" → "Sell Order"). */
export function pillText(orderType: unknown): string | undefined {
  const words = text(orderType);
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
  if (created) lines.push({ label: 'Date Created: ', value: created });
  if (location) lines.push({ label: 'Minting Location: ', value: location });
  return lines;
}
