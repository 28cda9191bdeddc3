import type { AppSyncResolverHandler } from 'aws-lambda';
import { isMainThread } from 'node:worker_threads';

import { actionLimits } from '../../../server/src/actions/attemptLimits';
import { houseAdmin } from '../../../server/src/actions/houseAdmin';
import type { HouseAdminArgs, HouseAdminResult } from '../../../server/src/actions/types';
import { BlockingBridge } from '../../../server/src/cloud/blockingCall';
import { cloudActionState } from '../../../server/src/cloud/cloudState';
import { callerOf, hostedServices } from '../../../server/src/cloud/hostedServices';
import { systemClock } from '../../../server/src/store/clock';
import { serveHostedServices } from '../hosted/serveHostedServices';

// This one file is also the worker that makes the function's requests (see blockingCall).
if (!isMainThread) serveHostedServices();

let bridge: BlockingBridge | null = null;
// Wrong PINs and claims are counted for as long as the container lives, as the stand-in counts them while it runs.
const limits = actionLimits();

/** `houseAdmin`: the stand-in's own rules, over the hosted services. */
export const handler: AppSyncResolverHandler<HouseAdminArgs, HouseAdminResult | null> = async (event) => {
  const caller = callerOf(event.identity);
  if (!caller) throw new Error('Unauthorized');
  bridge ??= new BlockingBridge(new URL(import.meta.url));
  return houseAdmin(cloudActionState(hostedServices(bridge, systemClock), limits), caller, event.arguments);
};
