import * as Notifications from 'expo-notifications';

import { createExpoNotifications } from './expoNotifications';
import type { NotificationResponse } from './notifications';

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

const expoResponse = (content: Record<string, unknown>) => ({
  actionIdentifier: 'doneOccurrence',
  notification: { request: { identifier: 'n1', content } },
});

describe('expo notification responses', () => {
  it('passes on the title as text, or none when the content has no text title', () => {
    const cases: { name: string; content: Record<string, unknown>; title: string | null }[] = [
      { name: 'a title', content: { title: 'Water the ferns', data: { kind: 'nudge' } }, title: 'Water the ferns' },
      { name: 'an empty title', content: { title: '', data: {} }, title: '' },
      { name: 'a null title', content: { title: null, data: {} }, title: null },
      { name: 'no title', content: { data: {} }, title: null },
    ];
    const service = createExpoNotifications();
    const heard: NotificationResponse[] = [];
    service.addResponseListener((response) => heard.push(response));
    const deliver = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0]![0];
    for (const c of cases) {
      deliver(expoResponse(c.content) as unknown as Notifications.NotificationResponse);
      expect({ name: c.name, response: heard.at(-1) }).toEqual({
        name: c.name,
        response: { actionIdentifier: 'doneOccurrence', identifier: 'n1', title: c.title, data: c.content.data },
      });
    }
  });

  it('reads the launch response with its title and clears it through the module', async () => {
    const service = createExpoNotifications();
    expect(await service.getLastResponse()).toBeNull();
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValue(
      expoResponse({
        title: 'Feed the cat',
        data: '{"kind":"nudge"}',
      }) as unknown as Notifications.NotificationResponse,
    );
    expect(await service.getLastResponse()).toEqual({
      actionIdentifier: 'doneOccurrence',
      identifier: 'n1',
      title: 'Feed the cat',
      data: '{"kind":"nudge"}',
    });
    await service.clearLastResponse();
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });
});
