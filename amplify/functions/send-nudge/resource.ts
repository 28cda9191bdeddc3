import { defineFunction } from '@aws-amplify/backend';

/** Handles `sendNudge`: a reminder pushed to the house's other devices, by the stand-in's own rules. */
export const sendNudge = defineFunction({
  name: 'sendNudge',
  entry: './handler.ts',
  runtime: 20,
  timeoutSeconds: 15,
  memoryMB: 256,
  resourceGroupName: 'data',
});
