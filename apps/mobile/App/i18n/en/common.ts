// English texts shared across the app, as the app has always written them. Keys name what a text is
// for; every language file beside this one's folder (../es/common.ts) gives the same keys.
export default {
  languageName: 'English',
};
