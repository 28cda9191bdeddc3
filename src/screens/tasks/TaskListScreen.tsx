/*
 * Puts together the task list: search, filter chips, sections, bulk sheets and footer. Typed text
 * settles into an applied query, from which the data hook computes a view; the chosen filter is
 * then checked against what is still offered and narrows that view to the lists shown. The role
 * decides which handlers are passed down, and a control whose handler is missing is left out.
 * Writes and the sync started on focus run in the background, without the screen waiting for them.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { repo, syncNow } from '@/data';
import { can } from '@/domain';
import { ScreenScroll } from '@/kit';
import { getPlatform } from '@/platform';
import { useMe, useSyncStatus } from '@/shell/data';

import { background } from './backgroundWrite';
import { TaskListFooter } from './TaskListFooter';
import { TaskListHeader } from './TaskListHeader';
import { taskCountLabel } from './taskListRules';
import { effectiveFilter, filterChips, noMatchTexts, shownLists, syncLine } from './taskListScreenModel';
import { TaskListSections } from './TaskListSections';
import { TaskListSheets } from './TaskListSheets';
import { TaskListStates } from './TaskListStates';
import { filterSummary } from './taskListSummary';
import { TaskListSummaryCard } from './TaskListSummaryCard';
import { TaskSearchBar } from './TaskSearchBar';
import { useTaskListData } from './useTaskListData';
import { useTaskListTarget } from './useTaskListTarget';
import { useTaskSearch } from './useTaskSearch';

const CREATE_TASK: string = '/(config)/create-task';
const SHOW_CODE = '/(config)/show-code' as Href;
const HISTORY = '/(config)/history' as Href;

const nowDate = () => new Date(getPlatform().clock.now());

/** Every task of the house, who may do it and where it shows, with the bulk changes an admin makes here. */
export function TaskListScreen() {
  const router = useRouter();
  const search = useTaskSearch();
  // Takes the applied query, not the typed one, so the view is not recomputed at each key.
  const data = useTaskListData(search.appliedQuery);
  const { view, context, pending, lensesOffered, listTasks } = data;
  const sync = useSyncStatus();
  const { role } = useMe();
  const mayManageTasks = can(role, 'manageTasks');
  const mayManageDevices = can(role, 'manageDevices');
  const target = useTaskListTarget(data, mayManageTasks, mayManageDevices);
  const [awayOpen, setAwayOpen] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback's identity, so a sync starts when the screen
      // gains focus, not on each render.
      background(syncNow());
    }, []),
  );

  const { lenses, displays, people, displayTallies } = data;
  const scope = { lensesOffered, lenses, context, displays, people, displaySummary: displayTallies };
  // The stored choice may name a person who has since been removed, and then the filter lapses.
  // Use `filter`, not `search.chosen`, for what follows.
  const filter = effectiveFilter(search.chosen, scope);
  const shown = shownLists(view, filter, search.appliedQuery, context);
  const shownCount = shown.active.length + shown.paused.length + shown.ended.length;
  // An active filter keeps the row up even when the filters are not open, so it can still be seen
  // and cleared.
  const chipRowShown = lensesOffered && (search.filtersOpen || filter !== null);
  // The count follows the applied query but the text takes the typed one: the message appears once
  // the lists have emptied, then keeps up with the keys.
  const noMatch =
    !pending && view.empty === 'none' && shownCount === 0 ? noMatchTexts(search.typedQuery, filter) : null;
  const summary = filterSummary({ filter, mayManageTasks, mayManageDevices, people, displayTallies, context });
  // False while there are no eligible tasks, which hides going away as well as the header's pill.
  // `TaskListStates` gets `addTask` either way, along with the permission.
  const offerAdd = view.eligibleCount > 0 && mayManageTasks;

  const openTask = (id: string) => router.push({ pathname: CREATE_TASK, params: { id } } as Href);
  const addTask = () => router.push(CREATE_TASK as Href);
  const resume = (id: string) => background(repo.updateTask(id, { paused: false }));

  return (
    <ScreenScroll gap={10} avoidKeyboard>
      <TaskListHeader
        countLabel={taskCountLabel(view.eligibleCount, shownCount, shown.filtered)}
        onAdd={offerAdd ? addTask : undefined}
      />

      <TaskSearchBar
        searchShown={view.eligibleCount >= 6 || search.typedQuery !== '' || lensesOffered}
        typedQuery={search.typedQuery}
        onChangeQuery={search.setTypedQuery}
        onFocus={search.openFilters}
        onClose={search.closeSearch}
        chipRowShown={chipRowShown}
        chips={chipRowShown ? filterChips(scope, filter, listTasks.length) : []}
        onChoose={search.setChosen}
      />

      {!pending && summary && (
        <TaskListSummaryCard
          summary={summary}
          onPress={() => {
            // The search field may still have focus when the card is pressed, and its keyboard
            // could cover the sheet.
            Keyboard.dismiss();
            target.openTarget(summary.open);
          }}
        />
      )}

      <TaskListStates
        pending={pending}
        empty={view.empty}
        mayManageTasks={mayManageTasks}
        onAdd={addTask}
        onActivity={() => router.push(HISTORY)}
        noMatch={noMatch}
      />

      {!pending && (
        <TaskListSections
          shown={shown}
          completions={data.completions}
          now={nowDate()}
          metaById={data.metaById}
          membersById={data.membersById}
          context={context}
          contextLoaded={data.contextLoaded}
          onOpen={openTask}
          onResume={mayManageTasks ? resume : undefined}
          onResumeAll={
            mayManageTasks && !shown.filtered
              ? () => {
                  // Makes one write per task, in list order and without waiting between them: with
                  // t5 and t6 paused, two calls. The handler exists only while the list is
                  // unfiltered, so it does not reach tasks that a filter hides.
                  for (const task of view.allPaused) resume(task.id);
                }
              : undefined
          }
        />
      )}

      <TaskListFooter
        onPair={mayManageDevices ? () => router.push(SHOW_CODE) : undefined}
        onAway={offerAdd ? () => setAwayOpen(true) : undefined}
        syncLine={syncLine((data.deviceRecords?.length ?? 0) > 0, sync.state)}
      />

      <TaskListSheets
        listTasks={listTasks}
        context={context}
        target={target}
        awayOpen={awayOpen}
        onCloseAway={() => setAwayOpen(false)}
      />
    </ScreenScroll>
  );
}
