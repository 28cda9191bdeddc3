import { defineFunction } from '@aws-amplify/backend';

import { LOCAL_DEPLOYMENT_SETTINGS } from '../../../src/data/deploymentConfig';

/**
 * Confirms device accounts as they sign up: a device signs in the moment it made its account, with nobody to read
 * a code. Named accounts still confirm their address.
 */
export const preSignUp = defineFunction({
  name: 'preSignUp',
  entry: './handler.ts',
  resourceGroupName: 'auth',
  environment: {
    DEVICE_ACCOUNT_DOMAIN:
      process.env.EXPO_PUBLIC_VARNOLO_DEVICE_ACCOUNT_DOMAIN?.trim() || LOCAL_DEPLOYMENT_SETTINGS.deviceAccountDomain,
  },
});
