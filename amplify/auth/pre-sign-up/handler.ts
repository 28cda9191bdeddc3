import type { PreSignUpTriggerHandler } from 'aws-lambda';

import { isDeviceAddress } from '../../../server/src/cloud/deviceAccounts';

export const handler: PreSignUpTriggerHandler = async (event) => {
  const domain = process.env.DEVICE_ACCOUNT_DOMAIN ?? '';
  const email = event.request.userAttributes.email ?? event.userName;
  if (isDeviceAddress(email, domain)) {
    event.response.autoConfirmUser = true;
    // The made-up address of a device account receives no mail, so it is never offered as verified.
    event.response.autoVerifyEmail = false;
  }
  return event;
};
