import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { listActivityEvents } from '@/data';
import { type ActivityEvent, type ActivityNameLookups, activityLine, withDeviceLabels } from '@/domain';
import { LinkRow, Section } from '@/kit';
import { swallow } from '@/platform';
import { useDevices, useMembers } from '@/shell/data';

import { RECENT_ACTIVITY_LIMIT } from './peopleRules';

/** The house's latest events on this device, read each time the screen comes into focus. */
export function HouseActivity() {
  const members = useMembers({ includeRemoved: true });
  const devices = useDevices();
  const [events, setEvents] = useState<readonly ActivityEvent[]>([]);

  useFocusEffect(
    useCallback(() => {
      let current = true;
      listActivityEvents({ limit: RECENT_ACTIVITY_LIMIT }).then(
        (found) => {
          if (current) setEvents(found);
        },
        // The log never throws for bad stored data; a read that fails all the same leaves the last list.
        swallow('HouseActivity'),
      );
      return () => {
        current = false;
      };
    }, []),
  );

  const lookups = useMemo<ActivityNameLookups>(() => {
    const memberNames = new Map((members.data ?? []).map((member) => [member.id, member.name]));
    const deviceNames = new Map(
      withDeviceLabels(devices.data ?? [], members.data ?? []).map((device) => [device.id, device.name]),
    );
    return { member: (id) => memberNames.get(id), device: (id) => deviceNames.get(id) };
  }, [members.data, devices.data]);

  if (events.length === 0) return null;
  return (
    <Section label="Recent activity">
      {events.map((event, index) => (
        <LinkRow
          key={event.id}
          title={activityLine(event, lookups)}
          showChevron={false}
          last={index === events.length - 1}
        />
      ))}
    </Section>
  );
}
