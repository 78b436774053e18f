// English texts of this part of the app, as the app has always written them. Keys name what a text
// is for; every language file beside this one (../es/exhibitions.ts) gives the same keys.
export default {
  tabs: {
    recent: 'Recent',
    upcoming: 'Upcoming',
    gallery: 'Gallery',
  },
  lists: {
    loading: 'Loading...',
    tryAgain: 'Try Again',
    galleryLabel: 'Gallery pictures',
    pictureLabel: 'Exhibition picture',
    noRecent: 'No recent exhibitions',
    noUpcoming: 'No upcoming exhibitions yet',
    noPictures: 'No pictures in the gallery yet',
    exhibitionsFailed: 'The exhibitions could not be loaded. Pull down or try again.',
    galleryFailed: 'The gallery could not be loaded. Pull down or try again.',
  },
};
