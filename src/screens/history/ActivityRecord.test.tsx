/*
 * Tests the history route's screen with the list replaced by a recorder of its props and the
 * router by a changeable object. The tests call the recorded callbacks as the list would, then
 * look at the newest props, the header slot or the router for the effect.
 */
import { act, render } from '@testing-library/react-native';

import { HeaderSaveScope, type HeaderSave } from '@/kit';

import { ActivityRecord } from './ActivityRecord';

const mockRoute = { params: {} as Record<string, string>, focused: true, push: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockRoute.params,
  useIsFocused: () => mockRoute.focused,
  useRouter: () => ({ push: mockRoute.push }),
}));

const mockHistory = jest.fn();
jest.mock('./History', () => ({
  History: (props: Record<string, unknown>) => {
    mockHistory(props);
    return null;
  },
}));

/**
 * Each render records one more call, so only the last holds the current props; the screen must
 * have rendered first.
 */
const lastHistory = () => mockHistory.mock.calls[mockHistory.mock.calls.length - 1]![0];

function mount() {
  let slot: HeaderSave | null = null;
  // Builds new elements each time, because React may skip an identical one and then miss a change
  // to `mockRoute`.
  const tree = () => (
    <HeaderSaveScope>
      {(save) => {
        slot = save;
        return <ActivityRecord />;
      }}
    </HeaderSaveScope>
  );
  const view = render(tree());
  return { slot: () => slot, rerender: () => view.rerender(tree()) };
}

beforeEach(() => {
  // `push` is not replaced here, so its recorded calls have to be cleared separately.
  Object.assign(mockRoute, { params: {}, focused: true });
  mockRoute.push.mockClear();
  mockHistory.mockClear();
});

describe('ActivityRecord', () => {
  // The text `{` is not valid JSON; it must open the screen without a scope and not throw.
  it.each<[string, Record<string, string>, unknown]>([
    ['no parameter', {}, null],
    ['a cut-off parameter', { scope: '{' }, null],
    ['a member over a week', { scope: '{"memberId":"ann","days":7}' }, { memberId: 'ann', days: 7 }],
  ])('opens with the scope of %s', (_, params, scope) => {
    mockRoute.params = params;
    mount();
    expect(lastHistory().initialScope).toEqual(scope);
  });

  it('puts an always-enabled "Filter" into the header while in front, which opens the filter sheet', () => {
    const screen = mount();
    expect(screen.slot()).toMatchObject({ label: 'Filter', dirty: true });
    expect(lastHistory().filterOpen).toBe(false);
    act(() => screen.slot()!.onSave());
    expect(lastHistory().filterOpen).toBe(true);
    act(() => {
      lastHistory().onFilterClose();
    });
    expect(lastHistory().filterOpen).toBe(false);

    // The mocked focus does not notify anyone, so the rerender is what lets the screen notice it
    // and take its action back.
    mockRoute.focused = false;
    screen.rerender();
    expect(screen.slot()).toBeNull();
  });

  it('opens a task’s edit screen', () => {
    mount();
    lastHistory().onViewTask('ferns');
    expect(mockRoute.push).toHaveBeenCalledWith({ pathname: '/(config)/create-task', params: { id: 'ferns' } });
  });
});
