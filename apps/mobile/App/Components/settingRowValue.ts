const MAX_VALUE_LENGTH = 20;

/** What a setting row shows at its right: "-" for no value, long values cut to 20 characters. */
export function settingRowValue(value: string | null | undefined): string {
  if (!value) return '-';
  return value.length > MAX_VALUE_LENGTH ? `${value.slice(0, MAX_VALUE_LENGTH)}...` : value;
}
