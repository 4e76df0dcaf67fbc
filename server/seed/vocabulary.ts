/**
 * Invented words for the seeded catalogue. Every title holds at least one invented place or name,
 * so that no title is an existing film's.
 */

export const PLACES = [
  'Orvel',
  'Ilvara',
  'Kethri',
  'Samaru',
  'Velandra',
  'Tirvash',
  'Mooran',
  'Pashkot',
  'Nerimba',
  'Thovai',
  'Ruvenna',
  'Amaran',
  'Korrath',
  'Sethmi',
  'Dalumi',
  'Varesh',
  'Ombrai',
  'Kelvanni',
  'Surath',
  'Ithelu',
  'Marovi',
  'Zennai',
  'Halvri',
  'Osmuru',
  'Pelakka',
  'Vintarra',
] as const;

/**
 * These are ordinary words, so a title built from them still needs a place or a name to keep the
 * rule above. Entries carry no article, because the templates below write "the {thing}"
 * themselves.
 */
export const THINGS = [
  'Lantern',
  'Ferry',
  'Courtyard',
  'Salt Road',
  'River Drum',
  'Silver Bangle',
  'Paper Kite',
  'Clock Tower',
  'Tea Garden',
  'Seventh Letter',
  'Tamarind Tree',
  'Weaver',
  'Brass Bell',
  'Ochre Hills',
  'Rooftop',
  'Goldsmith',
  'Hidden Well',
  'Storm Bird',
  'Monsoon',
  'Harbour',
  'Stepwell',
  'Ink Seller',
  'Night Market',
  'Lotus Pond',
] as const;

/**
 * Ordinary words too, already in the plural, so they must not be given another "s".
 */
export const PLURALS = [
  'Nights',
  'Letters',
  'Summers',
  'Brothers',
  'Daughters',
  'Echoes',
  'Rivals',
  'Dreamers',
  'Tides',
  'Ballads',
] as const;

export const EVENTS = [
  'Wedding',
  'Promise',
  'Secret',
  'Journey',
  'Return',
  'Harvest',
  'Festival',
  'Debt',
] as const;

export const FIRST_NAMES = [
  'Ravel',
  'Imra',
  'Teshu',
  'Omani',
  'Kirav',
  'Sunel',
  'Devanu',
  'Lirra',
  'Aneth',
  'Movika',
  'Parek',
  'Sarith',
  'Velun',
  'Ithra',
  'Joralt',
  'Nimae',
  'Kasvi',
  'Orun',
  'Tamsel',
  'Yavira',
] as const;

/**
 * With 20 first names and these 18, at most 360 different full names can be formed; a larger cast
 * has to repeat some.
 */
export const LAST_NAMES = [
  'Amarath',
  'Velorenn',
  'Tirvane',
  'Oshmadi',
  'Pelarun',
  'Sandrev',
  'Kaveloth',
  'Marunde',
  'Iskari',
  'Dhovenn',
  'Rathel',
  'Sumakar',
  'Ovindra',
  'Keshvali',
  'Torundi',
  'Valdrei',
  'Amberoth',
  'Nilvasse',
] as const;

/**
 * Each entry brings its own "the" in lower case, which suits the middle of a sentence; at the
 * start of one it needs a capital.
 */
export const ROLES = [
  'the ferryman',
  'the schoolteacher',
  'the eldest son',
  'the widow',
  'the police inspector',
  'the goldsmith',
  'the drummer',
  'the bride',
  'the village head',
  'the stranger',
  'the grandmother',
  'the poet',
  'the tea picker',
  'the station master',
  'the young doctor',
  'the smuggler',
] as const;

/**
 * Plain strings, not template literals: the braces stay in the text until a caller replaces them.
 * Openings have no final full stop, since an ending follows.
 */
const OPENINGS = [
  '{who} returns to {place} after twenty years',
  'On the last night of the {thing} festival, {who} makes a promise',
  'A letter arrives in {place} for {who}',
  'When the {thing} of {place} is sold, {who} refuses to leave',
  '{who}, a {job} with a secret, arrives in {place}',
  'The monsoon traps a wedding party in {place}, and {who}',
  'Two families of {place} have not spoken for a generation, until {who}',
  'In the year the river changed course, {who}',
] as const;

/**
 * Endings start in lower case and close the sentence. With Ravel, Orvel and Lantern, the first
 * opening and first ending give "Ravel returns to Orvel after twenty years and finds that the old
 * quarrel over the Lantern has never ended."
 */
const ENDINGS = [
  'and finds that the old quarrel over the {thing} has never ended.',
  'and must choose between the family name and an honest life.',
  'and the whole town is pulled into a comedy of borrowed names.',
  'and learns what the elders buried beneath the {thing}.',
  'and starts a search that leads across the hills to {place}.',
  'and a long-lost song begins to play again in every house.',
  'while a stranger with a brass trunk watches from the harbour.',
  'and nothing in {place} will ever be quite the same.',
] as const;

/**
 * No article here, unlike in ROLES: the template says "a {job}", so an entry starting with a vowel
 * sound would read wrongly.
 */
export const JOBS = [
  'schoolteacher',
  'tailor',
  'boatman',
  'singer',
  'lawyer',
  'cook',
  'postman',
  'potter',
] as const;

/**
 * The same array under its exported name, not a copy.
 */
export const OPENING_TEMPLATES = OPENINGS;
export const ENDING_TEMPLATES = ENDINGS;

/**
 * Kethri and Samaru are written out again here, so renaming them in PLACES leaves these unchanged.
 */
export const PLATFORMS = [
  'Kethri Play',
  'Orvo Plus',
  'Velvet Reel',
  'Samaru TV',
  'Lanternbox',
  'Dawnreel',
  'Tirva Now',
  'Courtyard Cinema',
] as const;
