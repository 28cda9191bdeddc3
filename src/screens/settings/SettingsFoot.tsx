import Constants from 'expo-constants';
import { type Href, useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  closeAdminSession,
  getHouseId,
  isAdminSessionActive,
  retryDeadLetters,
  subscribeAdminSession,
  syncNow,
} from '@/data';
import { LinkRow, Section, shortTimeOf, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { swallow } from '@/platform';
import { buildInfoLine, readBuildFacts } from '@/runtime';
import { useSyncStatus } from '@/shell/data';

import { syncStateLine } from './settingsTabRules';

const HOME_HREF = '/(home)' as Href;

type TextButtonProps = { label: string; onPress: () => void; disabled?: boolean; muted?: boolean };

/** A centred button that is only its words. */
function TextButton({ label, onPress, disabled = false, muted = false }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.textButton}
    >
      <Text style={[styles.textButtonLabel, muted && styles.mutedLabel]}>{label}</Text>
    </Pressable>
  );
}

/** Writes the backend turned away too often; a tap puts them back in the queue. */
export function StuckChangesRow() {
  const { stuck } = useSyncStatus();
  if (stuck <= 0) return null;
  return (
    <Section>
      <LinkRow
        title="Some changes didn't sync"
        value={`${stuck} waiting`}
        // The sync status answers: the row goes once the writes are back in the queue.
        onPress={() => void retryDeadLetters().catch(swallow('SettingsFoot: retry dead letters'))}
        last
      />
    </Section>
  );
}

/** A full pull on demand, and the line that says how syncing stands. */
export function SyncNowRow() {
  const status = useSyncStatus();
  const [running, setRunning] = useState(false);
  const sync = () => {
    if (running) return;
    setRunning(true);
    // The line below follows the sync status, so a failure needs no words here.
    void syncNow({ full: true })
      .catch(swallow('SettingsFoot: sync now'))
      .finally(() => setRunning(false));
  };
  return (
    <View style={styles.block}>
      <TextButton
        label={running ? 'Syncing…' : 'Sync with cloud now'}
        onPress={sync}
        disabled={running}
        muted={running}
      />
      <Text style={styles.centredLine}>{syncStateLine(status, (at) => shortTimeOf(new Date(at)))}</Text>
    </View>
  );
}

/** Ends a PIN-opened admin session at once and goes home. */
export function LockManagerRow() {
  const router = useRouter();
  const open = useSyncExternalStore(subscribeAdminSession, isAdminSessionActive, isAdminSessionActive);
  if (!open) return null;
  return (
    <View style={styles.block}>
      <TextButton
        label="Lock manager now"
        onPress={() => {
          closeAdminSession();
          router.dismissTo(HOME_HREF);
        }}
      />
    </View>
  );
}

export type HouseDebugRowProps = { houseName: string | undefined };

/** The house's name and id, for telling houses apart when helping someone. */
export function HouseDebugRow({ houseName }: HouseDebugRowProps) {
  const [houseId, setHouseId] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    getHouseId().then(
      (id) => {
        if (current) setHouseId(id);
      },
      // The line shows the dash it had.
      swallow('SettingsFoot: set house id'),
    );
    return () => {
      current = false;
    };
  }, []);
  if (!houseName && !houseId) return null;
  return (
    <View style={styles.block}>
      <Text selectable style={styles.centredLine}>
        {houseName || 'Unnamed house'}
      </Text>
      <Text selectable style={styles.centredLine}>
        {houseId ?? '—'}
      </Text>
    </View>
  );
}

/** The app's version, and the build label while a downloaded update runs. */
export function BuildInfoFooter() {
  return (
    <View style={styles.block}>
      <Text selectable style={styles.centredLine}>
        {buildInfoLine(readBuildFacts(Constants))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16, alignItems: 'center', gap: 4 },
  textButton: { paddingVertical: 10, paddingHorizontal: 16 },
  textButtonLabel: { fontSize: 16, fontWeight: '600', color: colors.greenText, textAlign: 'center' },
  mutedLabel: { color: colors.inkMuted },
  centredLine: { ...typography.footnote, textAlign: 'center' },
});
