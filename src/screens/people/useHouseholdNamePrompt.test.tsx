import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { PROMPT_ACTION_DELAY_MS, useHouseholdNamePrompt } from './useHouseholdNamePrompt';

jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  saveHouseName: jest.fn(),
  dismissHouseNamePrompt: jest.fn(),
}));
const data = jest.requireMock<DataDouble & { saveHouseName: jest.Mock; dismissHouseNamePrompt: jest.Mock }>('@/data');

let client: QueryClient;
const action = jest.fn();
let runNow: () => Promise<void>;

function Host() {
  const { run, ready, prompt } = useHouseholdNamePrompt('Name it before inviting someone.');
  useEffect(() => {
    runNow = () => run(action);
  });
  return (
    <>
      <Text>{ready ? 'ready' : 'waiting'}</Text>
      {prompt}
    </>
  );
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

type Setup = { role?: string; profile?: { name: string; prompted?: boolean } };

async function host({ role = 'admin', profile = { name: 'My house' } }: Setup = {}) {
  data.getCachedManagerPin.mockResolvedValue('4321');
  data.listMembers.mockResolvedValue([{ id: 'm-1', name: 'Ada', role }]);
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: 'm-1' }]);
  data.getHouseProfile.mockResolvedValue({ prompted: false, ...profile });
  const view = render(<Host />, { wrapper: cacheWrapper(client) });
  await settle();
  expect(screen.getByText('ready')).toBeTruthy();
  return view;
}

const run = () => act(() => runNow());
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  data.reset();
  data.saveHouseName.mockReset().mockResolvedValue(undefined);
  data.dismissHouseNamePrompt.mockReset().mockResolvedValue(undefined);
  action.mockReset();
  client = createTestQueryClient();
});
afterEach(() => jest.useRealTimers());

describe('the household-name prompt', () => {
  it.each<[string, Setup]>([
    ['for a user who may not manage people', { role: 'member' }],
    ['for a house with another name', { profile: { name: 'Maple Street' } }],
    ['for a name that differs only in case', { profile: { name: 'my house' } }],
    ['for a name that differs only in spacing', { profile: { name: 'My  house' } }],
    ['for a house whose default name was kept before', { profile: { name: 'My house', prompted: true } }],
  ])('runs the action at once %s', async (_name, setup) => {
    await host(setup);
    await run();
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Name your household')).toBeNull();
  });

  it('waits for the reads that decide the role', async () => {
    data.getCachedManagerPin.mockReturnValue(new Promise(() => undefined));
    render(<Host />, { wrapper: cacheWrapper(client) });
    await settle();
    expect(screen.getByText('waiting')).toBeTruthy();
    await run();
    expect(action).not.toHaveBeenCalled();
    expect(data.getHouseProfile).not.toHaveBeenCalled();
  });

  it('asks once, saves the name and runs the action 250 ms later', async () => {
    await host();
    await act(async () => {
      await Promise.all([runNow(), runNow()]);
    });
    expect(data.getHouseProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Name it before inviting someone.')).toBeTruthy();
    await run();
    expect(data.getHouseProfile).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByLabelText('Household name'), 'Maple Street');
    fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
    await settle();
    expect(data.saveHouseName).toHaveBeenCalledWith('Maple Street');
    later(PROMPT_ACTION_DELAY_MS - 1);
    expect(action).not.toHaveBeenCalled();
    later(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps "My house" on a skip and runs the action 250 ms later', async () => {
    await host();
    await run();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with My house' }));
    await settle();
    expect(data.dismissHouseNamePrompt).toHaveBeenCalledTimes(1);
    expect(data.saveHouseName).not.toHaveBeenCalled();
    later(PROMPT_ACTION_DELAY_MS);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the action pending when the name is refused, and drops it on dismissal', async () => {
    data.saveHouseName.mockRejectedValue(new Error('Use a household name with 1–48 characters.'));
    await host();
    await run();
    fireEvent.changeText(screen.getByLabelText('Household name'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Use a household name with 1–48 characters.');
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    later(1_000);
    expect(action).not.toHaveBeenCalled();
    // The next run asks again.
    await run();
    expect(data.getHouseProfile).toHaveBeenCalledTimes(2);
  });

  it('drops a delayed action when its screen goes away', async () => {
    const view = await host();
    await run();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with My house' }));
    await settle();
    view.unmount();
    later(PROMPT_ACTION_DELAY_MS);
    expect(action).not.toHaveBeenCalled();
  });

  it('hands a failed profile read to the caller and can run again', async () => {
    await host();
    data.getHouseProfile.mockRejectedValueOnce(new Error('store locked'));
    let failure: unknown;
    await act(async () => {
      await runNow().catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toEqual(new Error('store locked'));
    expect(action).not.toHaveBeenCalled();
    await run();
    expect(screen.getByText('Name your household')).toBeTruthy();
  });
});
