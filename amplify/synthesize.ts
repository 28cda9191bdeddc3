/**
 * Synthesizes the backend's CloudFormation offline, as `ampx` does before a deployment, without any AWS account:
 * the CDK app in backend.ts runs with its output folder and the identity of a sandbox given in the environment.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Resource = { Type: string; Properties?: Record<string, unknown>; DependsOn?: unknown };
export type Synthesis = {
  dir: string;
  /** Every resource of the root and nested stacks, by logical id (ids are unique across them here). */
  resources: Map<string, Resource>;
  /** The AppSync schema the API is created with. */
  appsyncSchema: string;
  /** The model introspection the data client of a device would be configured with. */
  modelIntrospection: unknown;
};

export function synthesizeBackend(dir: string): Synthesis {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./backend.ts', import.meta.url))],
    {
      env: {
        ...process.env,
        CDK_OUTDIR: dir,
        CDK_CONTEXT_JSON: JSON.stringify({
          'amplify-backend-namespace': 'varnolo',
          'amplify-backend-name': 'synth',
          'amplify-backend-type': 'sandbox',
        }),
      },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`backend synthesis failed:\n${run.stderr}\n${run.stdout}`);

  const resources = new Map<string, Resource>();
  let appsyncSchema = '';
  let modelIntrospection: unknown = null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isFile() && entry.name.endsWith('.template.json')) {
      const template = JSON.parse(readFileSync(path, 'utf8')) as { Resources?: Record<string, Resource> };
      for (const [id, resource] of Object.entries(template.Resources ?? {})) resources.set(id, resource);
    } else if (entry.isFile() && entry.name.endsWith('.graphql')) {
      appsyncSchema = readFileSync(path, 'utf8');
    } else if (entry.isDirectory()) {
      const introspection = readdirSync(path).find((name) => name === 'modelIntrospectionSchema.json');
      if (introspection) modelIntrospection = JSON.parse(readFileSync(join(path, introspection), 'utf8'));
    }
  }
  return { dir, resources, appsyncSchema, modelIntrospection };
}

/** The resources of one CloudFormation type. */
export const resourcesOf = (synthesis: Synthesis, type: string): [string, Resource][] =>
  [...synthesis.resources].filter(([, resource]) => resource.Type === type);
