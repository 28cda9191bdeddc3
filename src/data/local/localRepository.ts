/*
 * Assembles the device's repository from the record, completion and timer modules. Reads are
 * passed on as they are, while the functions in recordSteps and completionSteps are wrapped so
 * that they wait their turn behind earlier changes. getPhase is wrapped too, although it looks
 * like a read, because it may migrate the stored phase and settings. The timer functions are
 * passed on unwrapped.
 */
import { completionSteps } from './completionWrites';
import { listCompletions } from './completionReads';
import {
  getSettings,
  getTask,
  listMembers,
  listRedemptions,
  listRewards,
  listTasks,
  recordSteps,
} from './localRecords';
import { serializeLocalMutation } from './localMutationChain';
import { cancelRunningTimer, getTimerSessions, setTimerSession } from './timerSessions';

/** The plain operation as one step of the local-mutation chain. */
function onChain<A extends unknown[], R>(operation: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  // The operation starts only when its turn comes, so it reads what earlier steps stored. A step
  // must not await a wrapped method: that call would queue behind the step that is waiting for it,
  // and neither would finish.
  return (...args) => serializeLocalMutation(() => operation(...args));
}

/**
 * The device's database: every change runs as one step of the local-mutation chain and raises the data
 * counter; reads go straight to the store. Knows nothing of the cloud.
 */
export const localRepo = Object.freeze({
  listTasks,
  getTask,
  createTask: onChain(recordSteps.createTask),
  updateTask: onChain(recordSteps.updateTask),
  deleteTask: onChain(recordSteps.deleteTask),
  listMembers,
  createMember: onChain(recordSteps.createMember),
  updateMember: onChain(recordSteps.updateMember),
  deleteMember: onChain(recordSteps.deleteMember),
  listRewards,
  createReward: onChain(recordSteps.createReward),
  updateReward: onChain(recordSteps.updateReward),
  deleteReward: onChain(recordSteps.deleteReward),
  listRedemptions,
  createRedemption: onChain(recordSteps.createRedemption),
  updateRedemption: onChain(recordSteps.updateRedemption),
  getSettings,
  setSettings: onChain(recordSteps.setSettings),
  updateSettings: onChain(recordSteps.updateSettings),
  getPhase: onChain(recordSteps.getPhase),
  setPhase: onChain(recordSteps.setPhase),
  logCompletion: onChain(completionSteps.logCompletion),
  skipNext: onChain(completionSteps.skipNext),
  skipOccurrence: onChain(completionSteps.skipOccurrence),
  updateCompletion: onChain(completionSteps.updateCompletion),
  attributeCompletion: onChain(completionSteps.attributeCompletion),
  undoCompletion: onChain(completionSteps.undoCompletion),
  listCompletions,
  getTimerSessions,
  setTimerSession,
  cancelRunningTimer,
});

export type LocalRepository = typeof localRepo;
