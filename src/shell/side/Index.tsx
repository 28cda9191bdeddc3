import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { repo } from '@/data';
import { PrimaryButton, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { log } from '@/platform';

export const PHASE_WAIT_MS = 10_000;

const TARGETS = { fresh: '/(onboarding)/welcome', ready: '/(home)' } as const;

/**
 * Where the app lands: a fresh device goes to the welcome screen, a set-up one home, replacing this route so that
 * going back never returns here. A phase that cannot be read (a failure, or no answer in 10 s) is never taken for
 * "fresh", which would send a set-up device into setup: the page says so and offers to try again.
 */
export function Index() {
  const [attempt, setAttempt] = useState(0);
  const [stuck, setStuck] = useState(false);

  useEffect(() => {
    let settled = false;
    const give = (reason: unknown) => {
      if (settled) return;
      settled = true;
      log.warn('varnolo', 'the setup phase could not be read:', reason);
      setStuck(true);
    };
    const timer = setTimeout(() => give('no answer in 10 s'), PHASE_WAIT_MS);
    repo.getPhase().then(
      (phase) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        router.replace(TARGETS[phase] ?? TARGETS.ready);
      },
      (error: unknown) => {
        clearTimeout(timer);
        give(error);
      },
    );
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setStuck(false);
    setAttempt((n) => n + 1);
  }, []);

  return (
    <View style={styles.page}>
      {stuck ? (
        <View style={styles.stuck}>
          <Text style={styles.line}>This device’s setup could not be read.</Text>
          <PrimaryButton label="Try again" onPress={retry} />
        </View>
      ) : null}
    </View>
  );
}

/** An old entry point: it goes to "/" at once. */
export function HomeConcept() {
  useEffect(() => {
    router.replace('/');
  }, []);
  return <View style={styles.page} />;
}

/** Shows nothing. */
export function R2Gallery() {
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  stuck: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  line: { ...typography.body, color: colors.ink, textAlign: 'center' },
});
