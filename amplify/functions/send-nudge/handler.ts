import type { AppSyncResolverHandler } from 'aws-lambda';
import { isMainThread } from 'node:worker_threads';

import { actionLimits } from '../../../server/src/actions/attemptLimits';
import { sendNudge, type SendNudgeArgs, type SendNudgeResult } from '../../../server/src/actions/sendNudge';
import { BlockingBridge } from '../../../server/src/cloud/blockingCall';
import { cloudActionState } from '../../../server/src/cloud/cloudState';
import { callerOf, hostedServices } from '../../../server/src/cloud/hostedServices';
import { systemClock } from '../../../server/src/store/clock';
import { serveHostedServices } from '../hosted/serveHostedServices';

// This one file is also the worker that makes the function's requests (see blockingCall).
if (!isMainThread) serveHostedServices();

let bridge: BlockingBridge | null = null;
const limits = actionLimits();

/** `sendNudge`: the stand-in's own reminder rules, over the hosted services. */
export const handler: AppSyncResolverHandler<SendNudgeArgs, SendNudgeResult | null> = async (event) => {
  const caller = callerOf(event.identity);
  if (!caller) throw new Error('Unauthorized');
  bridge ??= new BlockingBridge(new URL(import.meta.url));
  return sendNudge(cloudActionState(hostedServices(bridge, systemClock), limits), caller, event.arguments);
};
