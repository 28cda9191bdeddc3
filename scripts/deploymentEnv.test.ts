import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildDeploymentConfig, LOCAL_DEPLOYMENT_SETTINGS, readDeploymentSettings } from '../src/data/deploymentConfig';
import { deploymentVariables } from './deploymentEnv';

describe('the deployment settings of a hosted backend', () => {
  const outputs = {
    version: '1.5',
    auth: {
      aws_region: 'eu-west-1',
      user_pool_id: 'eu-west-1_AbC123',
      user_pool_client_id: '5abc',
      identity_pool_id: 'eu-west-1:1111-2222',
    },
    data: { url: 'https://abc.appsync-api.eu-west-1.amazonaws.com/graphql', aws_region: 'eu-west-1' },
  };

  it('configures the app for the deployment its outputs describe', () => {
    const settings = readDeploymentSettings(deploymentVariables(outputs), undefined);
    const config = buildDeploymentConfig(settings);
    const { auth, data } = config;
    assert.deepEqual(
      [auth.user_pool_id, auth.user_pool_client_id, auth.identity_pool_id, auth.aws_region, data.url],
      ['eu-west-1_AbC123', '5abc', 'eu-west-1:1111-2222', 'eu-west-1', outputs.data.url],
    );
    assert.equal(
      settings.deviceAccountDomain,
      LOCAL_DEPLOYMENT_SETTINGS.deviceAccountDomain,
      'the rest keep their defaults',
    );
  });

  it('names the setting that outputs without an API lack', () => {
    assert.throws(() => deploymentVariables({ auth: outputs.auth }), /EXPO_PUBLIC_VARNOLO_GRAPHQL_URL/);
  });
});
