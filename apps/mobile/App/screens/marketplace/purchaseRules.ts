/** The buy button's text for the chosen currency, or for none. */
export function buyButtonLabel(selected: string | null): string {
  return selected ? `Buy with ${selected.toUpperCase()} cryptocurrency` : 'Buy with cryptocurrency';
}
