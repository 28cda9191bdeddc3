/*
 * Holds the table of icons a task can have and the search that turns it into the sections of the
 * icon sheet. On load the rows are frozen and a lowercase search text is stored for each, keyed by
 * the row object itself. A search splits the query into words, walks the table once and gathers
 * the matching rows by group. Table order therefore decides the order of sections and of the rows
 * inside them. Searching changes no shared state, so the same query and current icon give the same
 * result.
 */
import type { TaskIconKey } from '@/domain';

/**
 * These strings are both the headings shown and the keys that rows are gathered by, so rewording
 * one means changing its rows too. The order of this union has no effect; sections follow the
 * table.
 */
export type IconGroup =
  | 'Cleaning'
  | 'Kitchen'
  | 'Laundry'
  | 'Bathroom'
  | 'Around the house'
  | 'Fixing & getting about'
  | 'Garden'
  | 'Pets'
  | 'People'
  | 'Sports & practice'
  | 'Anything';

/**
 * One icon as the sheet offers it. The type of `key` rejects a key the domain doesn't know, but it
 * can't notice a domain key without a row or a key listed twice; the table's test catches both.
 */
export type IconOption = {
  readonly key: TaskIconKey;
  /** Shown under the glyph and spoken. */
  readonly label: string;
  /** The heading of its section in the icon sheet. */
  readonly group: IconGroup;
  /** Search words, separated by single spaces. */
  readonly terms: string;
  /** Kept for tasks that already have it; not offered otherwise. */
  readonly legacy?: true;
};

/**
 * One heading with its matching rows. The search creates a section only when a row needs it, so
 * `options` holds at least one row.
 */
export type IconSection = { group: IconGroup; options: IconOption[] };

/**
 * Builds a current row, which carries no `legacy` field; the two legacy rows are written out in
 * the table instead. Freezing matters because search results hand out these same objects, and a
 * change made through one would show in later results. The fields are plain strings, so a shallow
 * freeze covers the whole row.
 */
const row = (key: TaskIconKey, label: string, group: IconGroup, terms: string): IconOption =>
  Object.freeze({ key, label, group, terms });

// The icon sheet's own order, group by group; the domain's key list keeps the backend's order instead.
export const ICON_OPTIONS: readonly IconOption[] = Object.freeze([
  row('trash', 'Bins', 'Cleaning', 'rubbish garbage trash recycling waste empty'),
  row('broom', 'Sweep', 'Cleaning', 'sweep broom floor dust hallway crumbs'),
  row('vacuum', 'Vacuum', 'Cleaning', 'hoover vacuum carpet rugs floor dust'),
  row('spray', 'Spray', 'Cleaning', 'spray wipe surfaces counter disinfect clean'),
  row('sponge', 'Scrub', 'Cleaning', 'sponge scrub wipe sink grime clean'),
  row('bucket', 'Bucket', 'Cleaning', 'mop bucket floor wash clean'),
  row('recycle', 'Recycling', 'Cleaning', 'recycle recycling plastic paper glass sort'),

  row('dish', 'Dishes', 'Kitchen', 'dishes plates dishwasher unload washing up'),
  row('pot', 'Cooking', 'Kitchen', 'cook cooking dinner pot pan meal prep'),
  row('stove', 'Oven', 'Kitchen', 'oven stove hob cooker bake clean'),
  row('fridge', 'Fridge', 'Kitchen', 'fridge freezer defrost leftovers food'),
  row('mug', 'Mug', 'Kitchen', 'mug cup coffee tea kettle'),
  row('cutlery', 'Meals', 'Kitchen', 'meals cutlery lay table breakfast dinner'),
  row('bottle', 'Bottles', 'Kitchen', 'bottles sterilise milk formula drink'),
  row('groceries', 'Shopping', 'Kitchen', 'shopping groceries supermarket food list errands'),
  row('apple', 'Lunch', 'Kitchen', 'lunch lunchbox snack fruit packed'),

  row('laundry', 'Washing', 'Laundry', 'laundry washing machine clothes load'),
  row('hanger', 'Clothes', 'Laundry', 'clothes hang hanger wardrobe put away'),
  row('iron', 'Ironing', 'Laundry', 'iron ironing shirts creases press'),
  row('basket', 'Basket', 'Laundry', 'laundry basket hamper fold sort'),

  row('shower', 'Shower', 'Bathroom', 'shower wash tiles screen bathroom'),
  row('toilet', 'Toilet', 'Bathroom', 'toilet loo flush bathroom clean'),
  row('toothbrush', 'Teeth', 'Bathroom', 'teeth brush toothbrush floss'),
  row('soap', 'Soap', 'Bathroom', 'soap hands wash refill'),
  row('bath', 'Bath', 'Bathroom', 'bath bathtime tub bathroom'),
  row('towel', 'Towels', 'Bathroom', 'towels change fresh bathroom dry'),

  row('bed', 'Bed', 'Around the house', 'bed make bedding sheets bedroom'),
  row('sofa', 'Living room', 'Around the house', 'sofa couch lounge cushions tidy'),
  row('window', 'Windows', 'Around the house', 'windows glass open air clean'),
  row('door', 'Doors', 'Around the house', 'doors front door lock close'),
  row('lightbulb', 'Lights', 'Around the house', 'lights bulb lamp switch off'),
  row('plug', 'Chargers', 'Around the house', 'charge charger plug battery socket'),
  row('key', 'Keys', 'Around the house', 'keys lock spare house'),
  row('mail', 'Post', 'Around the house', 'post mail letters postbox envelope'),
  row('package', 'Parcels', 'Around the house', 'parcels package delivery box return'),
  row('tv', 'Screens', 'Around the house', 'tv television screen time tablet games'),

  row('wrench', 'Repairs', 'Fixing & getting about', 'repair fix tools wrench diy maintenance'),
  row('paint', 'Painting', 'Fixing & getting about', 'paint painting decorate brush walls'),
  row('car', 'Car', 'Fixing & getting about', 'car drive wash fuel petrol service'),
  row('bike', 'Bike', 'Fixing & getting about', 'bike bicycle cycle ride tyres'),
  row('bus', 'School run', 'Fixing & getting about', 'bus school run commute drop off pick up'),

  row('drop', 'Water', 'Garden', 'watering plants drink hydrate'),
  row('leaf', 'Leaves', 'Garden', 'leaves rake autumn garden yard'),
  row('plant', 'Pot plant', 'Garden', 'pot plant houseplant indoor repot'),
  row('flower', 'Flowers', 'Garden', 'flowers bloom vase deadhead garden'),
  row('tree', 'Trees', 'Garden', 'trees prune hedge branches garden'),
  row('grass', 'Lawn', 'Garden', 'lawn grass mow mowing garden yard'),
  row('wateringcan', 'Watering', 'Garden', 'watering can water plants garden'),
  row('shovel', 'Digging', 'Garden', 'dig digging shovel spade weeds garden'),

  row('paw', 'Pet', 'Pets', 'pet animal paw walk vet'),
  row('bowl', 'Feed', 'Pets', 'feed food bowl pet dinner'),
  row('fish', 'Fish', 'Pets', 'fish tank aquarium feed clean'),
  row('dog', 'Dog', 'Pets', 'dog walk puppy lead vet'),
  row('cat', 'Cat', 'Pets', 'cat litter kitten tray feed'),

  row('capsule', 'Meds', 'People', 'pill tablet medicine dose vitamins'),
  row('heart', 'Health', 'People', 'health heart blood pressure check care'),
  row('book', 'Read', 'People', 'read reading book homework library study'),
  row('backpack', 'School', 'People', 'school bag backpack uniform pack'),
  row('music', 'Music', 'People', 'music practice piano instrument lesson'),
  row('baby', 'Baby', 'People', 'baby nappy diaper nap feed'),
  row('phone', 'Call', 'People', 'call phone ring family grandparents'),
  row('scissors', 'Haircut', 'People', 'haircut hair cut nails trim'),
  row('shirt', 'Get dressed', 'People', 'dressed clothes uniform shirt outfit'),

  row('whistle', 'Practice', 'Sports & practice', 'practice training coach team whistle'),
  row('dumbbell', 'Exercise', 'Sports & practice', 'exercise workout gym weights fitness stretch'),
  row('ball', 'Football', 'Sports & practice', 'football soccer ball kick'),
  row('basketball', 'Basketball', 'Sports & practice', 'basketball hoop ball court'),
  row('racket', 'Racket', 'Sports & practice', 'tennis badminton squash racket'),
  row('swim', 'Swimming', 'Sports & practice', 'swim swimming pool lesson goggles'),
  row('shoe', 'Running', 'Sports & practice', 'run running jog shoes trainers'),
  row('trophy', 'Match day', 'Sports & practice', 'match game tournament trophy race'),

  row('sun', 'Morning', 'Anything', 'morning sunrise wake up routine'),
  row('moon', 'Evening', 'Anything', 'evening night bedtime sleep routine'),
  row('money', 'Bills', 'Anything', 'bills money pay pocket budget rent'),
  row('sparkle', 'Anything', 'Anything', 'general other misc task'),
  row('calendar', 'Appointment', 'Anything', 'calendar date booking plan schedule dentist doctor'),
  row('gift', 'Birthday', 'Anything', 'birthday gift present party card'),

  Object.freeze({ key: 'clock', label: 'Timing', group: 'Anything', terms: 'time', legacy: true }),
  Object.freeze({ key: 'bone', label: 'Treat', group: 'Pets', terms: 'dog chew', legacy: true }),
] satisfies IconOption[]);

// Built once: the sheet searches on every keystroke.
const SEARCH_TEXT: ReadonlyMap<IconOption, string> = new Map(
  ICON_OPTIONS.map((option) => [option, `${option.label} ${option.key} ${option.terms}`.toLowerCase().trim()]),
);

/**
 * The icon sheet's sections for a query: rows whose label, key and terms hold every word of it, grouped
 * by their group in table order. A legacy icon shows only while it is the task's current one.
 */
export function filterIcons(query: string, currentKey: string | undefined): IconSection[] {
  // Lowercased to match the stored search text, then split on runs of whitespace, tabs included: "
  // pill \t dose " becomes "pill" and "dose". Splitting a blank query yields one empty piece,
  // which the filter drops, leaving no words.
  const words = query
    .toLowerCase()
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const sections: IconSection[] = [];
  // Finds a group's section without scanning the list. The map and `sections` hold the same
  // objects, so a row added through the map also shows in the returned list.
  const byGroup = new Map<IconGroup, IconSection>();
  for (const option of ICON_OPTIONS) {
    // A legacy row gets past this only when it is the task's current icon, and it still has to
    // match the query below. With no current key neither legacy row appears.
    if (option.legacy && option.key !== currentKey) continue;
    // The lookup goes by object identity, which works because the map was built from these same
    // rows; a copied row would not be found. The fallback satisfies the type of `get`.
    const text = SEARCH_TEXT.get(option) ?? '';
    // With no words this passes, so a blank query keeps the row. Words match as pieces, in
    // whatever order and in different parts of the text: "wat" finds Water and Watering, and "pet"
    // also finds Vacuum through "carpet".
    if (!words.every((word) => text.includes(word))) continue;
    let section = byGroup.get(option.group);
    if (!section) {
      // Made at a group's first match, so groups without one leave no empty heading, and sections
      // stand in the order of their first matching rows.
      section = { group: option.group, options: [] };
      byGroup.set(option.group, section);
      sections.push(section);
    }
    // A group's rows need not be adjacent in the table. Treat comes after the Anything rows, yet
    // for a blank query with `bone` current it joins the Pets section opened earlier and lands
    // after Cat.
    section.options.push(option);
  }
  // Empty when nothing matched. The sections and their arrays are new on each call, while the rows
  // in them are the shared frozen ones.
  return sections;
}
