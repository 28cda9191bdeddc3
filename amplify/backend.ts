import { defineBackend } from '@aws-amplify/backend';
import { RemovalPolicy } from 'aws-cdk-lib';
import { AttributeType, BillingMode, Table } from 'aws-cdk-lib/aws-dynamodb';
import { PolicyStatement } from 'aws-cdk-lib/aws-iam';

import { auth } from './auth/resource';
import { preSignUp } from './auth/pre-sign-up/resource';
import { data } from './data/resource';
import { houseAdmin } from './functions/house-admin/resource';
import { sendNudge } from './functions/send-nudge/resource';

const backend = defineBackend({ auth, data, houseAdmin, sendNudge, preSignUp });

// The devices sign in with user name and password (no SRP), and tell "no such account" apart from a wrong password.
const { cfnUserPoolClient } = backend.auth.resources.cfnResources;
cfnUserPoolClient.explicitAuthFlows = ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_USER_SRP_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'];
cfnUserPoolClient.preventUserExistenceErrors = 'LEGACY';

/**
 * What the functions keep for themselves and no device reads: used pairing offers, earned slots, former task
 * prices, wrong guesses, reminders sent. One table, its items keyed by kind and key.
 */
const ledger = new Table(backend.data.stack, 'HouseLedger', {
  partitionKey: { name: 'pk', type: AttributeType.STRING },
  sortKey: { name: 'sk', type: AttributeType.STRING },
  billingMode: BillingMode.PAY_PER_REQUEST,
  timeToLiveAttribute: 'expiresAt',
  removalPolicy: RemovalPolicy.RETAIN,
});
for (const fn of [backend.houseAdmin, backend.sendNudge]) {
  ledger.grantReadWriteData(fn.resources.lambda);
  fn.addEnvironment('VARNOLO_LEDGER_TABLE', ledger.tableName);
}

// Transfer offers go out by mail, from the deployment's own verified sender.
backend.houseAdmin.resources.lambda.addToRolePolicy(
  new PolicyStatement({ actions: ['ses:SendEmail'], resources: ['*'] }),
);
