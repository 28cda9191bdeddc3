/*
 * Draws the top row of a task sheet, with a picture on the left and the name above an optional
 * status line on the right. The caller hands over a ring state and a finished status string;
 * taskRingLook turns the state into colours and an arc, and statusParts cuts the string so that
 * its first part can take the tone colour. A task photo replaces the ring entirely, so the ring
 * state is then not drawn at all.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { taskIconKey, type Task } from '@/domain';
import { TaskIcon, Text, TrafficDialRing } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';
import { statusParts, taskRingLook, type TaskRing } from './taskRingLook';

export type TaskHeadProps = {
  task: Task;
  name?: string;
  status: string;
  tone?: 'green' | 'red';
  ring: TaskRing;
};

/**
 * Photo and ring share this size, so the words start at the same place with either.
 */
const RING = 56;
const GLYPH = 26;
// The close button sits over the head's top right corner.
const CLOSE_CLEARANCE = 44;

/** A task sheet's head: the ring (or the task's photo), its name and one status line. */
export function TaskHead({ task, name = task.name, status, tone, ring }: TaskHeadProps) {
  const { palette } = useHomeTheme();
  // The ring takes its diameter as a shared value; nothing here changes it after the first render.
  const diameter = useSharedValue(RING);
  const look = taskRingLook(ring, palette);
  const { lead, rest } = statusParts(status, tone);
  // Without a tone this falls to green, but statusParts then returns an empty lead, so the colour
  // is not painted.
  const toneColor = tone === 'red' ? palette.redText : palette.greenText;

  return (
    <View style={styles.row}>
      {task.photoUri ? (
        <Image source={{ uri: task.photoUri }} style={styles.photo} accessibilityIgnoresInvertColors />
      ) : (
        <View testID={`task-ring-${look.state}`} style={styles.ring}>
          <TrafficDialRing
            diameter={diameter}
            fraction={look.arcLength}
            fillColor={look.disc}
            ringColor={look.arc}
            trackColor={look.track}
            dashed={look.trackStyle === 'dashed'}
            thin={look.trackStyle === 'thin'}
          />
          <View style={styles.glyph} pointerEvents="none">
            <TaskIcon icon={taskIconKey(task)} size={GLYPH} color={look.glyph} />
          </View>
        </View>
      )}
      <View style={styles.words}>
        <Text style={[typography.sheetTitle, { color: palette.ink }]} numberOfLines={2}>
          {name}
        </Text>
        {status !== '' ? (
          <Text style={[typography.body, { color: palette.inkMuted }]}>
            {lead !== '' ? <Text style={[typography.emphasis, { color: toneColor }]}>{lead}</Text> : null}
            {rest}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingRight: CLOSE_CLEARANCE },
  photo: { width: RING, height: RING, borderRadius: 14 },
  ring: { width: RING, height: RING },
  glyph: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: 2 },
});
