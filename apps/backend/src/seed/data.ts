// The demo content: where Qels were minted, exhibitions and the gallery.

export const MINT_LOCATIONS = [
  'Lisbon, Portugal',
  'Nairobi, Kenya',
  'Kyoto, Japan',
  'Oaxaca, Mexico',
  'Tallinn, Estonia',
  'Cape Town, South Africa',
  'Montreal, Canada',
];

const DAY = 86_400_000;

/** Exhibitions, dated from the moment they are first seeded: some past, some to come. */
export const EXHIBITIONS = [
  { slug: 'first-light', title: 'First Light', address: 'Galeria Zé dos Bois, Lisbon', offsetDays: -400 },
  {
    slug: 'values-in-motion',
    title: 'Values in Motion',
    address: 'Nairobi National Museum, Nairobi',
    offsetDays: -120,
  },
  {
    slug: 'the-kindness-room',
    title: 'The Kindness Room',
    address: 'Kyoto Art Center, Kyoto',
    offsetDays: -30,
  },
  { slug: 'hope-and-harbour', title: 'Hope and Harbour', address: 'Zeitz MOCAA, Cape Town', offsetDays: 20 },
  { slug: 'courage-nights', title: 'Courage Nights', address: 'Fotografiska, Tallinn', offsetDays: 90 },
].map(({ offsetDays, ...rest }) => ({ ...rest, offsetMs: offsetDays * DAY }));

export const GALLERY = [
  {
    slug: 'opening-night',
    title: 'Opening night in Lisbon',
    imagePath: 'gallery/opening-night.png',
    order: 1,
  },
  {
    slug: 'the-wall-of-values',
    title: 'The wall of values',
    imagePath: 'gallery/wall-of-values.png',
    order: 2,
  },
  { slug: 'kyoto-light', title: 'Morning light in Kyoto', imagePath: 'gallery/kyoto-light.png', order: 3 },
  { slug: 'the-collectors', title: 'The collectors', imagePath: 'gallery/the-collectors.png', order: 4 },
];

/** Gallery entries without a picture (the app then shows the caption alone). */
export const GALLERY_CAPTIONS = [{ slug: 'thank-you', title: 'Thank you for coming!', order: 0 }];
