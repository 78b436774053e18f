/** The languages the person's device asks for, most wanted first, as BCP 47 tags ("es-MX", "en"). */
export interface DeviceLocale {
  deviceLanguageTags(): readonly string[];
}
