/*
 * Reads a task id from the route and opens the task form for it when the current role may manage
 * tasks. Otherwise a single line of text says why there is no form: a missing id takes precedence
 * over a missing right.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { can } from '@/domain';
import { ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { useMe } from '@/shell/data';

import { routeParam } from '../tasks/routeParam';
import { TaskForm } from '../tasks/TaskForm';

/** A wall display's one task, in the task form, for those who may edit tasks. */
export function DeviceTask() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const taskId = routeParam(params.id);
  const { role } = useMe();
  if (taskId !== undefined && can(role, 'manageTasks')) {
    // The key remounts the form when the route's id changes, so nothing typed for one task carries
    // over to the next.
    return <TaskForm key={taskId} taskId={taskId} activityHref="/(config)/device-task-activity" />;
  }
  return (
    <View style={styles.page} testID="device-task">
      <ScreenScroll>
        <Text style={[typography.body, styles.line]}>
          {taskId !== undefined ? 'Only a manager can edit this task.' : 'Task unavailable.'}
        </Text>
      </ScreenScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  line: { textAlign: 'center', paddingTop: 16 },
});
