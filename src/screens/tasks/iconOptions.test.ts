/*
 * Guards the icon table and the search over it. The table tests compare its keys with the domain's
 * list and pin the group order, the row count and the form of the search words, so adding or
 * moving an icon means updating the expectations here. The search tests then rely on that order,
 * since sections and rows come out as the table lists them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TASK_ICON_KEYS } from '@/domain';

import { filterIcons, ICON_OPTIONS } from './iconOptions';

const GROUPS = [
  'Cleaning',
  'Kitchen',
  'Laundry',
  'Bathroom',
  'Around the house',
  'Fixing & getting about',
  'Garden',
  'Pets',
  'People',
  'Sports & practice',
  'Anything',
];

/**
 * Cuts sections down to group and labels, so a failed comparison stays readable.
 */
const labels = (sections: ReturnType<typeof filterIcons>) =>
  sections.map((s) => [s.group, s.options.map((o) => o.label)]);

describe('ICON_OPTIONS', () => {
  it('holds one row for each icon key the domain accepts, and no other', () => {
    const keys = ICON_OPTIONS.map((option) => option.key);
    assert.equal(new Set(keys).size, keys.length, 'a key listed twice');
    // Both sides are sorted because the table follows the sheet's order and the domain list has
    // its own.
    assert.deepEqual([...keys].sort(), [...TASK_ICON_KEYS].sort());
  });

  it('lists 77 rows in eleven groups, one stretch per group, then the two legacy rows', () => {
    const current = ICON_OPTIONS.filter((option) => !option.legacy);
    assert.equal(current.length, 77);
    // Keeps a group only where it differs from the row before; the first row has no predecessor
    // and stays. A group split into two stretches would appear twice and fail the comparison.
    const order = current.map((option) => option.group).filter((group, i, all) => group !== all[i - 1]);
    assert.deepEqual(order, GROUPS);
    assert.deepEqual(
      ICON_OPTIONS.slice(-2).map((o) => [o.key, o.label, o.group, o.terms, o.legacy]),
      [
        ['clock', 'Timing', 'Anything', 'time', true],
        ['bone', 'Treat', 'Pets', 'dog chew', true],
      ],
    );
  });

  it('keeps the telling terms and writes every row’s terms as single-spaced words', () => {
    const terms = new Map(ICON_OPTIONS.map((option) => [option.key, option.terms]));
    assert.equal(terms.get('trash'), 'rubbish garbage trash recycling waste empty');
    assert.equal(terms.get('drop'), 'watering plants drink hydrate');
    assert.equal(terms.get('capsule'), 'pill tablet medicine dose vitamins');
    assert.equal(terms.get('sparkle'), 'general other misc task');
    assert.equal(terms.get('calendar'), 'calendar date booking plan schedule dentist doctor');
    for (const option of ICON_OPTIONS) assert.match(option.terms, /^[a-z]+( [a-z]+)*$/, option.key);
  });
});

describe('filterIcons', () => {
  // Spaces alone leave no words to match, so the 77 current rows pass. With `clock` as the current
  // icon one legacy row joins them, making 78, and it comes last in its group because it sits at
  // the end of the table.
  it('shows every current row for an empty query, and a legacy icon only while the task has it', () => {
    const all = filterIcons('  ', 'sparkle');
    assert.deepEqual(
      all.map((s) => s.group),
      GROUPS,
    );
    assert.equal(
      all.reduce((n, s) => n + s.options.length, 0),
      77,
    );

    const withClock = filterIcons('', 'clock');
    assert.equal(
      withClock.reduce((n, s) => n + s.options.length, 0),
      78,
    );
    assert.equal(withClock.find((s) => s.group === 'Anything')?.options.at(-1)?.label, 'Timing');
  });

  it('matches every word as a piece of the label, key or terms, in any case', () => {
    // Name, query, current icon, expected sections. "dog chew" finds nothing while the task has
    // `paw`: the Dog row lacks "chew", and the legacy Treat row is skipped until `bone` is the
    // current icon. "recycling" reaches Bins through its terms and Recycling through its label.
    const cases: [string, string, string, (string | string[])[][]][] = [
      ['dog chew, current paw', 'dog chew', 'paw', []],
      ['dog chew, current bone', 'dog chew', 'bone', [['Pets', ['Treat']]]],
      ['a piece of a word', 'wat', 'sparkle', [['Garden', ['Water', 'Watering']]]],
      ['by key', 'WRENCH', 'sparkle', [['Fixing & getting about', ['Repairs']]]],
      ['two words, spaced oddly', '  pill \t dose ', 'sparkle', [['People', ['Meds']]]],
      ['label or terms alike', 'recycling', 'sparkle', [['Cleaning', ['Bins', 'Recycling']]]],
      [
        'across groups, in table order',
        'feed',
        'sparkle',
        [
          ['Pets', ['Feed', 'Fish', 'Cat']],
          ['People', ['Baby']],
        ],
      ],
      ['nothing matches', 'spaceship', 'sparkle', []],
    ];
    for (const [name, query, current, expected] of cases)
      assert.deepEqual(labels(filterIcons(query, current)), expected, name);
  });
});
