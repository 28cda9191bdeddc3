/**
 * The backend schema's type for the typed data client, `generateClient<Schema>()`: the backend's own data
 * definition is the one source. Only its type crosses over; the runtime client works from the introspection in
 * the deployment record, which tests hold equal to what the backend generates.
 */
export type { Schema } from '../../../amplify/data/resource';
