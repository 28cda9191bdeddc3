/**
 * Test support: every control of the kit on one page, for the browser tests and for looking at the kit in a
 * browser. The test build mounts it at /e2e-kit; nothing the app ships draws it.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import {
  Avatar,
  Card,
  ConfirmSheet,
  DoneKey,
  GearButton,
  type KeyMetrics,
  PinPad,
  PrimaryButton,
  Section,
  SegmentedPill,
  SelectableCard,
  SettingSlider,
  setMotionOff,
  Sheet,
  StarButton,
  StatusPill,
  StepperRow,
  Text,
  TimeWheel,
  Toggle,
  TrafficDial,
  useReducedMotion,
} from '@/kit';
import { colors, typography } from '@/kit/tokens';

/** A task name of 40 characters, the longest the board must draw on one key. */
export const GALLERY_LONG_NAME = 'Take the recycling bins out to the gate!';

// A row key of a wall display: a fixed width, and a label that keeps to one line and shrinks to fit.
const ROW_KEY: KeyMetrics = { fontSize: 20, padV: 4, padH: 16, radius: 14, rim: 4, height: 56, width: 200 };
// A key that grows with its label up to the width it is given.
const GROWING_KEY: KeyMetrics = {
  fontSize: 20,
  padV: 4,
  padH: 16,
  radius: 14,
  rim: 4,
  height: 56,
  minWidth: 96,
  maxWidth: 320,
};

/**
 * Each tone is drawn on one compact key and is also that key's React key, so an entry must not
 * appear twice. The constant assertion keeps the literal types that the tone prop is checked
 * against. "locked" gets the longer label "Opens 7 PM", the others "Done".
 */
const TONES = ['done', 'start', 'stop', 'locked', 'paused', 'night'] as const;
/**
 * The same "Water" label at each size, for comparison side by side. All but "mini" also carry the
 * suffix "+3".
 */
const SIZES = ['heroLarge', 'hero', 'compact', 'mini'] as const;
/**
 * Each tone doubles as the text of its pill, so a pill on the page names the tone it shows.
 */
const PILL_TONES = ['green', 'amber', 'red', 'night-red', 'night-amber', 'locked', 'neutral', 'night-neutral'] as const;
/**
 * The values are what the pill hands to setTab, and the tab state must hold one of them for a
 * segment to be the chosen one; it starts at "home".
 */
const SEGMENTS = [
  { value: 'home', label: 'Home' },
  { value: 'tasks', label: 'Tasks' },
  { value: 'people', label: 'People' },
];

/**
 * The testID sits on the outer view, around both title and children, so a browser test can find
 * one group and search only inside it. It is optional: groups such as "Buttons" and "Overlays"
 * have none.
 */
function Group({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.group} testID={testID}>
      <Text style={[typography.label, styles.groupTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Lays controls side by side and wraps them onto further lines, so a long series such as the pill
 * tones still fits a narrow window.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Every control of the kit, each in the looks and sizes that matter, with the overlays a tap away. */
export function KitGallery() {
  // Read back from the kit rather than taken from the switch below, so the text beside the switch
  // shows what the kit's controls are told, not merely what was tapped.
  const reduced = useReducedMotion();
  // Only the switch's own position. The kit holds its setting separately, and the switch's handler
  // changes both.
  const [motionOff, setOff] = useState(false);
  const [slider, setSlider] = useState(40);
  // Null means that the slider was not let go yet. The text tests for null and not for a falsy
  // value, so a release at 0 reads "Released at 0".
  const [released, setReleased] = useState<number | null>(null);
  // Shared by the wheel on the page and the one in the sheet: a time picked in the sheet also
  // moves the page's wheel and its "Chosen:" line.
  const [time, setTime] = useState('08:30');
  // Shared by the "Remind me" card and the "Sounds" switch, so changing one changes the other.
  // Both start on.
  const [toggle, setToggle] = useState(true);
  // Moves by one from the value of the current render: from 3, one press gives 4 or 2.
  const [count, setCount] = useState(3);
  // One string for two cards, which makes them exclude each other: choosing "daily" unselects
  // "weekly". The "Remind me" card is a checkbox and stays out of this choice.
  const [choice, setChoice] = useState('weekly');
  const [tab, setTab] = useState('home');
  // Pressing the key only ever sets this to true, so a second press changes nothing; "Let go" is
  // the way back. The key's label follows it, from "Latch me" to "Latched".
  const [latched, setLatched] = useState(false);
  // Works like the latch, with "Undo" as the way back, but the label stays "Feed the cat" so that
  // only the done look changes.
  const [done, setDone] = useState(false);
  // A single value instead of three flags, so two overlays can't be open at once. The overlays
  // stay in the tree and compare it with their own name to decide whether they are visible.
  const [overlay, setOverlay] = useState<'none' | 'sheet' | 'pin' | 'confirm'>('none');
  // Goes up by one with each PIN entered, so every entry on this page is answered as a wrong one
  // and the pad is left open. A counter is needed because a flag would already be true at the
  // second wrong entry and the prop would not change; here it goes 0, 1, 2. Closing the pad does
  // not reset it.
  const [pinNonce, setPinNonce] = useState(0);
  // The one way out for all three overlays. The confirm sheet uses it for confirming as well as
  // for closing, so "Leave" has no effect beyond hiding the sheet.
  const close = () => setOverlay('none');

  // Gestures from the gesture handler library need this root above them, so the overlays are
  // inside it too. They come after the scroll view and not within it, which keeps them from
  // scrolling away with the page.
  return (
    <GestureHandlerRootView style={styles.root}>
      <ScrollView style={styles.root} contentContainerStyle={styles.page}>
        <Text style={typography.screenTitle}>Kit gallery</Text>
        <Row>
          <Toggle
            value={motionOff}
            accessibilityLabel="Reduce motion"
            onValueChange={(next) => {
              // Moves the switch itself; it is controlled, so without this it would keep showing
              // the old value.
              setOff(next);
              // Passes the choice on to the kit, which the local state alone does not reach.
              setMotionOff(next);
            }}
          />
          <Text style={typography.body}>{reduced ? 'Motion reduced' : 'Motion on'}</Text>
        </Row>

        <Group title="Done keys" testID="gallery-done-keys">
          <Row>
            {TONES.map((tone) => (
              <DoneKey
                key={tone}
                label={tone === 'locked' ? 'Opens 7 PM' : 'Done'}
                tone={tone}
                size="compact"
                onPress={() => {}}
              />
            ))}
          </Row>
          <Row>
            {SIZES.map((size) => (
              <DoneKey
                key={size}
                label="Water"
                size={size}
                suffix={size === 'mini' ? undefined : '+3'}
                onPress={() => {}}
              />
            ))}
          </Row>
          {/* Keys take the width their cap takes, as on the board's rows, rather than the page's. */}
          <View testID="gallery-done-long" style={styles.own}>
            <DoneKey label={GALLERY_LONG_NAME} metrics={ROW_KEY} onPress={() => {}} />
          </View>
          <View testID="gallery-done-growing" style={styles.own}>
            <DoneKey label={GALLERY_LONG_NAME} metrics={GROWING_KEY} suffix="+5" onPress={() => {}} />
          </View>
          <View testID="gallery-done-wrapping">
            <DoneKey label={GALLERY_LONG_NAME} size="hero" onPress={() => {}} />
          </View>
          <Row>
            <DoneKey label={latched ? 'Latched' : 'Latch me'} latched={latched} onPress={() => setLatched(true)} />
            <PrimaryButton label="Let go" variant="ghost" onPress={() => setLatched(false)} />
          </Row>
          <Row>
            <DoneKey label="Feed the cat" done={done} onPress={() => setDone(true)} />
            <PrimaryButton label="Undo" variant="ghost" onPress={() => setDone(false)} />
          </Row>
        </Group>

        <Group title="Pills" testID="gallery-pills">
          <Row>
            {PILL_TONES.map((tone) => (
              <StatusPill key={tone} tone={tone} text={tone} dot />
            ))}
          </Row>
          <Row>
            <StatusPill tone="red" text="Overdue" pulseDot />
            <StatusPill tone="neutral" text="12:05:09" mono />
            <StatusPill tone="amber" text="Paused" onPress={() => {}} accessibilityLabel="Resume timer" />
          </Row>
          <View testID="gallery-pill-long">
            <StatusPill tone="green" text={GALLERY_LONG_NAME} dot />
          </View>
        </Group>

        <Group title="Buttons">
          {(['primary', 'quiet', 'ghost', 'destructive-text'] as const).map((variant) => (
            <PrimaryButton key={variant} label={`A ${variant} button`} variant={variant} onPress={() => {}} />
          ))}
          <PrimaryButton label="Disabled" disabled onPress={() => {}} />
          <Row>
            <GearButton onPress={() => {}} />
            <StarButton badge onPress={() => {}} />
            <Avatar name="Robin" colorKey={4} />
            <Avatar name="" colorKey={1} size={28} />
          </Row>
          <SegmentedPill options={SEGMENTS} value={tab} onChange={setTab} />
        </Group>

        <Group title="Selection">
          <SelectableCard
            title="Every week"
            body="On the same weekday"
            selected={choice === 'weekly'}
            onPress={() => setChoice('weekly')}
          />
          <SelectableCard title="Every day" selected={choice === 'daily'} onPress={() => setChoice('daily')} />
          <SelectableCard title="Remind me" checkbox selected={toggle} onPress={() => setToggle(!toggle)} />
          <SelectableCard title="Not now" selected={false} disabled onPress={() => {}} />
          <StepperRow
            label="Points"
            sub="For each done"
            value={count}
            onDec={() => setCount(count - 1)}
            onInc={() => setCount(count + 1)}
          />
          <Row>
            <Toggle value={toggle} onValueChange={setToggle} accessibilityLabel="Sounds" />
            <Toggle value={false} disabled onValueChange={() => {}} accessibilityLabel="Disabled switch" />
          </Row>
        </Group>

        <Group title="Slider" testID="gallery-slider">
          <SettingSlider value={slider} onChange={setSlider} onRelease={setReleased} />
          <Text style={typography.footnote}>{released === null ? 'Not released yet' : `Released at ${released}`}</Text>
          <SettingSlider value={70} disabled onChange={() => {}} />
        </Group>

        <Group title="Time wheel" testID="gallery-time-wheel">
          <TimeWheel value={time} onChange={setTime} />
          <Text style={typography.footnote}>{`Chosen: ${time}`}</Text>
        </Group>

        <Group title="Dial and cards">
          <Row>
            <TrafficDial size={72} state="ontrack" fraction={0.4} label="2h" />
            <TrafficDial size={72} state="due" label="Now" />
          </Row>
          <Section label="Section">
            <Card style={styles.card}>
              <Text style={typography.body}>A card of its own</Text>
            </Card>
          </Section>
        </Group>

        <Group title="Overlays">
          <PrimaryButton label="Open sheet" variant="quiet" onPress={() => setOverlay('sheet')} />
          <PrimaryButton label="Open PIN pad" variant="quiet" onPress={() => setOverlay('pin')} />
          <PrimaryButton label="Open confirm sheet" variant="quiet" onPress={() => setOverlay('confirm')} />
        </Group>
      </ScrollView>

      <Sheet visible={overlay === 'sheet'} onClose={close} style={styles.sheet}>
        <View testID="gallery-sheet">
          <Text style={typography.screenTitle}>A sheet</Text>
          <Text style={typography.body}>Drag it down to dismiss it, or tap the dimmed page.</Text>
          <TimeWheel value={time} onChange={setTime} />
        </View>
      </Sheet>
      <PinPad
        visible={overlay === 'pin'}
        title="Enter the house PIN"
        subtitle="Ask an admin if you do not know it."
        errorNonce={pinNonce}
        onComplete={() => setPinNonce(pinNonce + 1)}
        onCancel={close}
        onForgot={() => 'Ask the house admin to reset it.'}
        brand
      />
      <ConfirmSheet
        visible={overlay === 'confirm'}
        title="Leave the house?"
        body="You can join again with a new invitation."
        effects={['Your tasks go back to the house', 'Your points stay']}
        confirmLabel="Leave"
        onConfirm={close}
        onClose={close}
      />
    </GestureHandlerRootView>
  );
}

/**
 * "root" serves both the gesture root and the scroll view, so each fills the window. "own" lets a
 * key be as wide as its metrics ask, 200 for the row key and up to 320 for the growing one, but
 * not wider than the page. In "page" and "sheet" the separate bottom padding overrides the general
 * one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  page: { padding: 16, gap: 24, paddingBottom: 64 },
  group: { gap: 12 },
  groupTitle: { color: colors.inkSubtle },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  own: { alignSelf: 'flex-start', maxWidth: '100%' },
  card: { padding: 16 },
  sheet: { padding: 24, paddingBottom: 34, gap: 12 },
});
