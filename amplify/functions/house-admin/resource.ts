import { defineFunction } from '@aws-amplify/backend';

/** Handles `houseAdmin`: every write and administrative action, by the stand-in's own rules. */
export const houseAdmin = defineFunction({
  name: 'houseAdmin',
  entry: './handler.ts',
  runtime: 20,
  timeoutSeconds: 30,
  memoryMB: 512,
  // Beside the API it serves: the API names it as a handler and it names the API's endpoint.
  resourceGroupName: 'data',
  // The address transfer offers are mailed from, verified with the mail service; without one no mail goes out.
  environment: { VARNOLO_MAIL_FROM: process.env.VARNOLO_MAIL_FROM?.trim() ?? '' },
});
