import { defineAuth } from '@aws-amplify/backend';

import { LEDGER_GROUP } from '../../src/data/deploymentConfig';
import { houseAdmin } from '../functions/house-admin/resource';
import { sendNudge } from '../functions/send-nudge/resource';
import { preSignUp } from './pre-sign-up/resource';

/**
 * Accounts sign in with an e-mail-shaped user name and a password; codes for sign-up, an address change and a
 * password reset go by e-mail. Each house is a group of its own, made and filled by the house-admin function.
 */
export const auth = defineAuth({
  loginWith: {
    email: {
      verificationEmailSubject: 'Your Varnolo code',
      verificationEmailBody: (code: () => string) => `Your Varnolo code is ${code()}`,
    },
  },
  userAttributes: { email: { required: true, mutable: true } },
  accountRecovery: 'EMAIL_ONLY',
  multifactor: { mode: 'OFF' },
  groups: [LEDGER_GROUP],
  triggers: { preSignUp },
  access: (allow) => [
    allow
      .resource(houseAdmin)
      .to(['createGroup', 'getGroup', 'addUserToGroup', 'removeUserFromGroup', 'listGroupsForUser', 'getUser']),
    allow.resource(sendNudge).to(['listGroupsForUser']),
  ],
});
