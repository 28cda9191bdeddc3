/**
 * `npm run deployment-env [-- path/to/amplify_outputs.json]`: prints the app's deployment settings for a hosted
 * backend, read from the outputs file `ampx` writes after a deployment, as lines to put in the environment of
 * `npm start`, `expo start` or a build (an .env file takes them as they are).
 */
import { readFileSync } from 'node:fs';

import { DEPLOYMENT_SETTING_VARIABLES } from '../src/data/deploymentConfig';

type Outputs = {
  auth?: { aws_region?: unknown; user_pool_id?: unknown; user_pool_client_id?: unknown; identity_pool_id?: unknown };
  data?: { url?: unknown };
};

/** The settings a deployment's outputs give, by variable; throws naming the first the outputs lack. */
export function deploymentVariables(outputs: Outputs): Record<string, string> {
  const found = {
    [DEPLOYMENT_SETTING_VARIABLES.awsRegion]: outputs.auth?.aws_region,
    [DEPLOYMENT_SETTING_VARIABLES.userPoolId]: outputs.auth?.user_pool_id,
    [DEPLOYMENT_SETTING_VARIABLES.userPoolClientId]: outputs.auth?.user_pool_client_id,
    [DEPLOYMENT_SETTING_VARIABLES.identityPoolId]: outputs.auth?.identity_pool_id,
    [DEPLOYMENT_SETTING_VARIABLES.graphqlUrl]: outputs.data?.url,
  };
  for (const [name, value] of Object.entries(found)) {
    if (typeof value !== 'string' || value.trim() === '') throw new Error(`the outputs give no value for ${name}`);
  }
  return found as Record<string, string>;
}

if (process.argv[1]?.endsWith('deploymentEnv.ts')) {
  const path = process.argv[2] ?? 'amplify_outputs.json';
  const variables = deploymentVariables(JSON.parse(readFileSync(path, 'utf8')) as Outputs);
  for (const [name, value] of Object.entries(variables)) console.log(`${name}=${value}`);
  // The trigger that confirms device accounts was deployed with this domain; the app must make its accounts there.
  const domain = process.env[DEPLOYMENT_SETTING_VARIABLES.deviceAccountDomain]?.trim();
  if (domain) console.log(`${DEPLOYMENT_SETTING_VARIABLES.deviceAccountDomain}=${domain}`);
}
