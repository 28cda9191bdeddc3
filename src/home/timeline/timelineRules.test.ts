/*
 * Drives the timeline's scroll rules through whole event sequences and checks what they commit,
 * where the view ends and which weeks they ask for. `entries` makes a list of boxes, `inputsOf`
 * turns it into one render's inputs, and `Screen` feeds events to `timelineStep`, keeps the
 * returned state and acts on the effects. Time moves only through `advance`, so a scenario has to
 * let the settle time pass before a released touch stops blocking. A few cases skip the screen and
 * call `keptPlace`, `morphAwayOf` or `rekeyTimerRuns` directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { at, dayItem, nowItem, occurrence, timelineTask } from '@/testing/timelineFixtures';

import { HOLD_SETTLE_MS } from './holdRules';
import { layoutTimeline, type TimelineBoxInput, type TimelineLayout } from './timelineLayout';
import {
  IDLE_RETURN_MS,
  SCROLL_FALLBACK_MS,
  initialTimelineState,
  keptPlace,
  layoutSignature,
  morphAwayOf,
  rekeyTimerRuns,
  timelineStep,
  type RenderInputs,
  type TimelineEffect,
  type TimelineEvent,
  type TimelineRulesState,
} from './timelineRules';
import type { TimelineItem } from './timelineItems';

const WIDTH = 390;
const BODY = 700;

const entry = (
  kind: TimelineBoxInput['kind'],
  key: string,
  over: Partial<TimelineBoxInput> = {},
): TimelineBoxInput => ({
  key,
  kind,
  waiting: false,
  held: false,
  today: false,
  titleLength: kind === 'occurrence' ? 12 : 0,
  foot: false,
  ...over,
});

/** Days `from` to `to` (day numbers), two rows each; day 0 is today with the Now marker after its first row. */
function entries(from: number, to: number, over: Record<string, Partial<TimelineBoxInput>> = {}): TimelineBoxInput[] {
  // `entries(-2, 8)` gives 34 boxes: three for each of 11 days plus the marker. Overrides are
  // looked up by row key; a row without one passes `undefined`, which falls back to the empty
  // default of `entry`.
  const list: TimelineBoxInput[] = [];
  for (let d = from; d <= to; d++) {
    list.push(entry('day', `day:${d}`, { today: d === 0 }));
    list.push(entry('occurrence', `a${d}`, over[`a${d}`]));
    if (d === 0) list.push(entry('now', 'now'));
    list.push(entry('occurrence', `b${d}`, over[`b${d}`]));
  }
  return list;
}

// The rules read only the items' keys and count; the layout carries everything else.
const itemsOf = (list: TimelineBoxInput[]) =>
  list.map((e) => ({ kind: 'now', key: e.key, date: new Date(0) }) as unknown as TimelineItem);

/**
 * Derives layout, signature and key lists from the same boxes so that they agree. `over` is spread
 * last and replaces a value without recomputing the others: a `width` given there leaves the
 * layout and signature as laid out for `WIDTH`.
 */
function inputsOf(list: TimelineBoxInput[], over: Partial<RenderInputs> = {}): RenderInputs {
  const layout: TimelineLayout = layoutTimeline(list, WIDTH, BODY);
  return {
    items: itemsOf(list),
    layout,
    signature: layoutSignature(WIDTH, BODY, layout),
    width: WIDTH,
    bodyHeight: BODY,
    active: true,
    suspended: false,
    reduced: false,
    plain: false,
    heldCount: 0,
    gracedCount: 0,
    waitingOrHeld: list.filter((e) => e.waiting || e.held).map((e) => e.key),
    waitingUnheld: list.filter((e) => e.waiting && !e.held).map((e) => e.key),
    hasNative: true,
    ...over,
  };
}

/**
 * The screen in miniature: it re-renders after every event, as React would, carries out the effects on a
 * virtual clock and a scroll view that goes where it is told at once.
 */
class Screen {
  state: TimelineRulesState;
  offset: number;
  now = 0;
  inputs: RenderInputs;
  log: TimelineEffect[] = [];
  /**
   * Keyed by name, so arming a timer again moves its due time instead of adding a second one.
   */
  timers = new Map<string, { at: number; y?: number }>();

  constructor(inputs: RenderInputs) {
    this.inputs = inputs;
    this.state = initialTimelineState(inputs, 'active');
    this.offset = inputs.layout.rest;
    // The first render belongs to construction, so its commit is already in the log when a test
    // starts; a test that counts only later commits calls `clear` first.
    this.send({ type: 'render', inputs });
  }

  send(event: TimelineEvent): this {
    const step = timelineStep(this.state, event, { offset: this.offset, now: this.now });
    this.state = step.state;
    // Effects run in order, so a `native` after a `commit` decides the final offset. Those without
    // a branch here, such as `weeks` and `positionList`, are only logged: the list does not grow
    // and no `positioned` event follows.
    for (const effect of step.effects) {
      this.log.push(effect);
      // A commit or native scroll lands at once, and no scroll end is reported. A test sends
      // `momentumEnd` itself or lets the fallback run out.
      if (effect.type === 'commit') this.offset = effect.display.target;
      else if (effect.type === 'native') this.offset = effect.y;
      else if (effect.type === 'settle') this.arm('settle', effect.arm, HOLD_SETTLE_MS);
      else if (effect.type === 'idle') this.arm('idle', effect.arm, IDLE_RETURN_MS);
      else if (effect.type === 'fallback')
        this.timers.set('fallback', { at: this.now + SCROLL_FALLBACK_MS, y: effect.y });
    }
    // A render event sends no further render, which ends the recursion after one level.
    if (event.type !== 'render') this.send({ type: 'render', inputs: this.inputs });
    return this;
  }

  /**
   * With `list` the layout is rebuilt and only the seven flags carry over; width and body height
   * go back to the constants unless `over` names them. Without it the previous inputs stay, apart
   * from `over`.
   */
  render(over: Partial<RenderInputs> = {}, list?: TimelineBoxInput[]): this {
    const { active, suspended, reduced, plain, heldCount, gracedCount, hasNative } = this.inputs;
    const flags = { active, suspended, reduced, plain, heldCount, gracedCount, hasNative };
    this.inputs = list ? inputsOf(list, { ...flags, ...over }) : { ...this.inputs, ...over };
    return this.send({ type: 'render', inputs: this.inputs });
  }

  /** The user's own scroll: the view moves, then the gesture ends. */
  scrollBy(dy: number): this {
    // The offset changes between `dragBegin` and `dragEnd`, so the steps at the release sense the
    // new place. The release only starts the settle wait; callers advance by `HOLD_SETTLE_MS` when
    // they need the view settled.
    this.send({ type: 'touchStart' }).send({ type: 'dragBegin' });
    this.offset = Math.min(Math.max(this.offset + dy, 0), this.state.display.layout.max);
    return this.send({ type: 'dragEnd' }).send({ type: 'touchEnd' });
  }

  advance(ms: number): this {
    const end = this.now + ms;
    for (;;) {
      // The earliest due timer is picked anew each round, because the last event may have armed or
      // cancelled others. One armed on the way still fires in this call if it falls due by `end`.
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [name, timer] = due;
      this.timers.delete(name);
      // The clock stands at the timer's own due time, not at `end`, so whatever the event arms
      // counts from there: a settle at 180 ms puts the idle return at 30,180.
      this.now = timer.at;
      if (name === 'settle') this.send({ type: 'settle' });
      else if (name === 'idle') this.send({ type: 'idle' });
      else this.send({ type: 'fallback', y: timer.y! });
    }
    this.now = end;
    return this;
  }

  private arm(name: string, on: boolean, ms: number) {
    if (on) this.timers.set(name, { at: this.now + ms });
    else this.timers.delete(name);
  }

  commits() {
    return this.log.filter((e): e is Extract<TimelineEffect, { type: 'commit' }> => e.type === 'commit');
  }

  weeks() {
    return this.log.flatMap((e) => (e.type === 'weeks' ? [e.op] : []));
  }

  /**
   * Empties only the log; state, offset, clock and armed timers carry on.
   */
  clear(): this {
    this.log = [];
    return this;
  }
}

const LIST = entries(-2, 8, { a0: { waiting: true } });

describe('commits', () => {
  it('opens at rest and commits once', () => {
    const screen = new Screen(inputsOf(LIST));
    const [first] = screen.commits();
    assert.equal(screen.commits().length, 1);
    assert.equal(first!.display.target, screen.inputs.layout.rest);
    screen.clear().render();
    assert.equal(screen.commits().length, 0, 'an unchanged layout commits nothing');
  });

  // Each entry holds a name, the step that blocks commits and the step that lifts the block. A
  // touch or fling needs the settle time after its end, while closing the sheet takes effect at
  // its own render.
  const blockers: [string, (s: Screen) => Screen, (s: Screen) => Screen][] = [
    [
      'a finger is down',
      (s) => s.send({ type: 'touchStart' }),
      (s) => s.send({ type: 'touchEnd' }).advance(HOLD_SETTLE_MS),
    ],
    ['a sheet is open', (s) => s.render({ suspended: true }), (s) => s.render({ suspended: false })],
    [
      'a fling runs',
      (s) => s.send({ type: 'momentumBegin' }),
      (s) => s.send({ type: 'momentumEnd', y: s.offset }).advance(HOLD_SETTLE_MS),
    ],
  ];
  for (const [name, block, release] of blockers) {
    it(`waits while ${name}`, () => {
      const screen = block(new Screen(inputsOf(LIST)).clear());
      // Day 9 adds three boxes at the end, which changes the layout signature and so gives the
      // rules something to commit.
      screen.render({}, entries(-2, 9, { a0: { waiting: true } }));
      assert.equal(screen.commits().length, 0);
      release(screen);
      assert.equal(screen.commits().length, 1);
    });
  }

  it('settles 180 ms after the last of three releases 100 ms apart', () => {
    const screen = new Screen(inputsOf(LIST)).clear();
    screen.send({ type: 'touchStart' }).render({}, entries(-2, 9, { a0: { waiting: true } }));
    // Releases fall at 0, 100 and 200 ms, and the loop ends at 300. Each touch restarts the wait,
    // so the hold ends at 200 + 180 = 380: still busy at 379, free one millisecond later.
    for (let i = 0; i < 3; i++) screen.send({ type: 'touchStart' }).send({ type: 'touchEnd' }).advance(100);
    assert.equal(screen.state.holds.busy, true);
    assert.equal(screen.commits().length, 0);
    screen.advance(79);
    assert.equal(screen.state.holds.busy, true);
    screen.advance(1);
    assert.equal(screen.state.holds.busy, false);
    assert.equal(screen.commits().length, 1);
  });

  it('while a done panel shows, commits only a resize or a jump', () => {
    const screen = new Screen(inputsOf(LIST)).clear();
    screen.render({ heldCount: 1 }, entries(-2, 9, { a0: { held: true } }));
    assert.equal(screen.commits().length, 0, 'content changes wait for the panel');
    // Only the `width` field changes; layout and signature stay those of the previous render, so
    // the width is what lets the commit through.
    screen.render({ heldCount: 1, width: 420 });
    assert.equal(screen.commits().length, 1, 'a new width commits');
  });

  it('keeps the first visible row in place when weeks arrive above it', () => {
    const screen = new Screen(inputsOf(LIST));
    screen.scrollBy(-400).advance(HOLD_SETTLE_MS).clear();
    const old = screen.state.display.layout;
    const at = screen.offset;
    // The first box whose bottom lies below the offset. For example, a row at 500 with the view at
    // 520 sits at -20; if the new weeks push the row to 1,500, the target must be 1,520 to keep it
    // there.
    const first = old.boxes.find((b) => b.y + b.h > at)!;
    const onScreen = first.y - at;
    screen.render({}, entries(-9, 8, { a0: { waiting: true } }));
    const [commit] = screen.commits();
    const moved = commit!.display.layout.boxes.find((b) => b.key === first.key)!;
    assert.equal(moved.y - commit!.display.target, onScreen);
  });

  it('counts exactly 3 px from rest as away: the footer stays calm, the commit keeps the row', () => {
    const layout = layoutTimeline(LIST, WIDTH, BODY);
    // `morphAwayOf` needs more than 3 to say away and `keptPlace` needs less than 3 to say rest,
    // so at exactly 3 neither condition is met. At 2.9 the second one goes to the new rest.
    assert.equal(morphAwayOf(layout, layout.rest + 3), false);
    const next = layoutTimeline(entries(-9, 8, { a0: { waiting: true } }), WIDTH, BODY);
    assert.notEqual(keptPlace(layout, layout.rest + 3, next), next.rest);
    assert.equal(keptPlace(layout, layout.rest + 2.9, next), next.rest);
  });
});

describe('returning to rest', () => {
  it('returns after 30 s without a touch, counted from the settle of the last touch', () => {
    // The first settle comes at 180 ms, which puts the return at 30,180. The touch at 29,180
    // settles at 29,360 and moves it to 59,360: the view is still away at 59,179 and at rest 181
    // ms later.
    const screen = new Screen(inputsOf(LIST)).scrollBy(600).advance(HOLD_SETTLE_MS);
    screen
      .advance(IDLE_RETURN_MS - 1000)
      .send({ type: 'touchStart' })
      .send({ type: 'touchEnd' });
    screen.advance(IDLE_RETURN_MS - 1);
    assert.notEqual(screen.offset, screen.state.display.layout.rest);
    screen.advance(HOLD_SETTLE_MS + 1);
    assert.equal(screen.offset, screen.state.display.layout.rest);
  });

  const waitingCases: [string, (s: Screen) => void, (s: Screen) => void][] = [
    ['nothing in the way', () => {}, () => {}],
    [
      'a finger is down',
      (s) => s.send({ type: 'touchStart' }),
      (s) => s.send({ type: 'touchEnd' }).advance(HOLD_SETTLE_MS),
    ],
    ['a sheet is open', (s) => s.render({ suspended: true }), (s) => s.render({ suspended: false })],
    ['a done panel shows', (s) => s.render({ heldCount: 1 }), (s) => s.render({ heldCount: 0 })],
  ];
  for (const [name, block, release] of waitingCases) {
    it(`brings a newly waiting row into view once ${name} is over`, () => {
      const screen = new Screen(inputsOf(LIST)).scrollBy(900).advance(HOLD_SETTLE_MS);
      const away = screen.offset;
      block(screen);
      // `a0` was waiting before, so `b0` is the one key that newly waits.
      screen.render({}, entries(-2, 8, { a0: { waiting: true }, b0: { waiting: true } }));
      // With nothing in the way the view has already moved by now, so staying put is checked for
      // the blocked cases only.
      if (name !== 'nothing in the way') {
        assert.equal(screen.offset, away, 'stays while blocked');
        release(screen);
      }
      assert.equal(screen.offset, screen.state.display.layout.rest);
    });
  }

  it('an animated jump that cuts a fling ends at its target', () => {
    const screen = new Screen(inputsOf(LIST)).scrollBy(900).advance(HOLD_SETTLE_MS).clear();
    screen
      .send({ type: 'touchStart' })
      .send({ type: 'dragBegin' })
      .send({ type: 'dragEnd' })
      .send({ type: 'touchEnd' });
    // The fling has to begin before the jump: `scrollToOffset` copies `flingRunning` into
    // `scrollOverFling` as the jump starts, which lets the rules tell the fling's end from the
    // jump's own.
    screen.send({ type: 'momentumBegin' });
    const rest = screen.state.display.layout.rest;
    screen.send({ type: 'returnToRest' });
    assert.deepEqual(screen.log.filter((e) => e.type === 'native').at(-1), { type: 'native', y: rest, animated: true });
    // The fling's own end, far from the target, is ignored: the jump is still on its way.
    screen.clear().send({ type: 'momentumEnd', y: 1500 });
    assert.equal(screen.state.holds.momentum, true);
    assert.equal(screen.log.filter((e) => e.type === 'native').length, 0);
    // The jump's end short of its target puts the view there.
    screen.send({ type: 'momentumEnd', y: rest + 40 });
    assert.deepEqual(
      screen.log.find((e) => e.type === 'native'),
      { type: 'native', y: rest, animated: false },
    );
    assert.equal(screen.state.holds.momentum, false);
  });

  it('releases an animated jump that never reports its end after 2,000 ms', () => {
    const screen = new Screen(inputsOf(LIST)).scrollBy(900).advance(HOLD_SETTLE_MS);
    screen.send({ type: 'returnToRest' });
    assert.equal(screen.state.holds.busy, true);
    // The jump starts at 180 ms, so its fallback is due at 2,180 and the clock stops at 2,179
    // here. The next advance runs to 2,360, where the settle armed by the fallback falls due as
    // well.
    screen.advance(SCROLL_FALLBACK_MS - 1);
    assert.equal(screen.state.holds.momentum, true);
    screen.advance(1 + HOLD_SETTLE_MS);
    assert.equal(screen.state.holds.busy, false);
  });

  it('jumps without animation with reduced motion, and commits without a morph', () => {
    const screen = new Screen(inputsOf(LIST, { reduced: true })).scrollBy(900).advance(HOLD_SETTLE_MS).clear();
    // With reduced motion `scrollToOffset` takes no momentum hold and arms no fallback, so the
    // render that follows can commit at once.
    screen.send({ type: 'returnToRest' });
    assert.equal(screen.log.find((e) => e.type === 'native')?.animated, false);
    screen.render({}, entries(-2, 9, { a0: { waiting: true } }));
    assert.equal(screen.commits().at(-1)?.blend, 1);
  });
});

describe('leaving and coming back', () => {
  // The two sides of `AWAY_RETURN_MS`: exactly 30,000 ms already counts as a long absence.
  const away: [number, boolean][] = [
    [29_000, false],
    [30_000, true],
  ];
  for (const [ms, toRest] of away) {
    it(`${ms / 1000} s away ${toRest ? 'returns to rest and clears the chosen day' : 'keeps the place'}`, () => {
      const screen = new Screen(inputsOf(LIST)).send({ type: 'chooseDay', day: '3' });
      screen.scrollBy(120).advance(HOLD_SETTLE_MS);
      const place = screen.offset;
      const generation = screen.state.display.generation;
      screen.send({ type: 'appState', state: 'background' }).advance(ms).send({ type: 'appState', state: 'active' });
      const last = screen.commits().at(-1)!;
      assert.equal(last.resumed, true);
      assert.equal(last.display.generation, generation + 1, 'a new surface');
      assert.equal(last.blend, 1, 'no morph');
      assert.equal(screen.offset, toRest ? last.display.layout.rest : place);
      assert.equal(screen.state.chosenDay, toRest ? null : '3');
    });
  }

  it('a date chosen while the resume is pending wins over rest', () => {
    const screen = new Screen(inputsOf(LIST));
    screen.send({ type: 'appState', state: 'background' }).advance(60_000);
    // The sheet opens before the app returns, which keeps the resume pending. `scrollToOffset`
    // refuses during that time, so the chosen day has to reach the view through the commit that
    // follows the sheet's closing.
    screen.render({ suspended: true }).send({ type: 'appState', state: 'active' });
    screen.send({ type: 'chooseDay', day: '4' }).render({ suspended: false });
    const day = screen.state.display.layout.boxes.find((b) => b.key === 'day:4')!;
    assert.equal(screen.offset, day.y);
    assert.equal(screen.state.chosenDay, '4');
  });

  it('a switch to the plain list and back opens a new generation at the chosen day', () => {
    const screen = new Screen(inputsOf(LIST)).send({ type: 'chooseDay', day: '4' });
    screen.render({ plain: true });
    assert.equal(screen.state.generationRef, screen.state.display.generation);
    assert.equal(
      screen.log.some((e) => e.type === 'positionList' && e.key === 'day:4'),
      true,
    );
    // Nothing has scrolled to day 4 in between, as `Screen` only logs `positionList`; the target
    // has to come from what the rules remember.
    screen.clear().render({ plain: false });
    const last = screen.commits().at(-1)!;
    assert.equal(last.display.target, last.display.layout.boxes.find((b) => b.key === 'day:4')!.y);
  });
});

describe('range growth', () => {
  it('adds a week at the end when a scroll settles within three viewports of the bottom', () => {
    const screen = new Screen(inputsOf(LIST));
    const { max } = screen.state.display.layout;
    // Stops 10 px above the bottom. The filter leaves out 'home', which is no growth, and the
    // exact array shows that the repeated renders do not ask for a second week.
    screen.scrollBy(max - screen.offset - 10).advance(HOLD_SETTLE_MS);
    assert.deepEqual(
      screen.weeks().filter((op) => op !== 'home'),
      ['later'],
    );
  });

  it('loads an earlier week when a scroll settles near the top above rest', () => {
    const screen = new Screen(inputsOf(LIST));
    // Lands at offset 0, which `nearStartOf` accepts: above rest by more than the slack and within
    // three viewports of the top.
    screen.scrollBy(-screen.offset).advance(HOLD_SETTLE_MS);
    assert.deepEqual(
      screen.weeks().filter((op) => op !== 'home'),
      ['earlier'],
    );
  });

  it('grows the plain list only at the later end, at the end of a scroll', () => {
    const screen = new Screen(inputsOf(LIST, { plain: true })).clear();
    // Below the visible part 2000 - 900 - 600 = 500 px remain, so the end is near. The top is only
    // 900 px away, yet no 'earlier' is expected. The view is 800 px from `restY`, far beyond
    // `LIST_AWAY`.
    screen
      .send({ type: 'listDragBegin' })
      .send({ type: 'listScrollEnd', kind: 'dragging', y: 900, visible: 600, content: 2000, restY: 100 });
    assert.deepEqual(screen.weeks(), ['later']);
    assert.equal(screen.state.listAway, true);
  });
});

describe('a timer run that becomes a scheduled occurrence', () => {
  const tea = timelineTask('tea');
  const due = at(5, 12, 30);
  // The spread keeps the kind 'occurrence', and `rekeyTimerRuns` looks for the 'timer:' prefix; it
  // does not parse the rest of the key.
  const run: TimelineItem = { ...occurrence(tea, at(5, 11, 50)), key: 'timer:tea:2025-03-05T10:50:00.000Z' };
  const scheduled = occurrence(tea, due);
  const shown = [dayItem(at(5, 0)), run, nowItem(), scheduled];
  const layout = layoutTimeline(
    shown.map((item) => entry(item.kind, item.key, { waiting: item === run })),
    WIDTH,
    BODY,
  );

  it('takes the occurrence key in place, keeping the boxes where they were', () => {
    // The run at index 1 takes the scheduled key and the scheduled item's own entry at index 3 is
    // dropped, leaving three. A group that ended at 3 steps back to 2. The box keeps its `waiting`
    // flag, so `waitingIndex` finds it at 1 under the new key.
    const result = rekeyTimerRuns(
      { items: shown, layout },
      [dayItem(at(5, 0)), nowItem(), scheduled],
      () => scheduled.key,
    )!;
    assert.deepEqual(
      result.items.map((item) => item.key),
      ['day:2025-03-05', scheduled.key, 'now'],
    );
    assert.equal(result.layout.boxes[1]!.key, scheduled.key);
    assert.equal(result.layout.boxes[1]!.y, layout.boxes[1]!.y);
    assert.equal(result.layout.groups[0]!.day, 0);
    assert.ok(result.layout.groups[0]!.last < result.items.length);
    assert.equal(result.layout.waitingIndex[scheduled.key], 1);
  });

  it('changes nothing while the run is still current or names no occurrence', () => {
    // The run's key is still among the current items, so it is skipped even though `slotKey` names
    // an occurrence.
    assert.equal(
      rekeyTimerRuns({ items: shown, layout }, shown, () => scheduled.key),
      null,
    );
    // Here the run is gone from the current items, but without a slot key there is nothing to
    // replace it with.
    assert.equal(
      rekeyTimerRuns({ items: shown, layout }, [dayItem(at(5, 0)), nowItem()], () => undefined),
      null,
    );
  });
});
