// English texts of this part of the app, as the app has always written them. Keys name what a text
// is for; every language file beside this one (../es/payments.ts) gives the same keys.
export default {};
