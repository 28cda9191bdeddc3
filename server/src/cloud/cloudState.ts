import { MODEL_INTROSPECTION } from '@/data/deploymentConfig';

import { actionLimits, type ActionLimits } from '../actions/attemptLimits';
import type { ActionState } from '../actions/types';
import type { Clock } from '../store/clock';
import { CognitoGroups, DeferredMailbox, type Senders, type UserPoolAdmin } from './cognitoGroups';
import { DataApiStore, type GraphqlTransport } from './dataApiStore';
import { ItemLedger, type ItemTable } from './itemLedger';
import { UnitOfWork } from './unitOfWork';

/** The hosted services one call of the function reaches. */
export type CloudServices = {
  graphql: GraphqlTransport;
  ledger: ItemTable;
  users: UserPoolAdmin;
  senders: Senders;
  clock: Clock;
};

/**
 * The action rules' state in the hosted function: the same rules as the stand-in's over the hosted services,
 * one call's changes held together. Made afresh for every call, so that nothing one call read is taken for true
 * in the next; the attempt windows are the container's and outlive calls, as the stand-in's outlive requests.
 */
export function cloudActionState(services: CloudServices, limits: ActionLimits = actionLimits()): ActionState {
  const unit = new UnitOfWork();
  return {
    store: new DataApiStore(services.graphql, MODEL_INTROSPECTION, services.clock, unit),
    ledger: new ItemLedger(services.ledger, unit),
    groups: new CognitoGroups(services.users, unit),
    outbox: new DeferredMailbox(services.senders, unit),
    clock: services.clock,
    introspection: MODEL_INTROSPECTION,
    hooks: { batching: true, intercept: null },
    limits,
  };
}
