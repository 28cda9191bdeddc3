/**
 * The identity pool keeps a signed-in account's identity id only in memory, so every start asked the identity
 * service for it again before it could ask for the credentials. The id never changes for an account: it is kept
 * here with the account's sub, given back to the pool's store at the next start for the same account, and
 * forgotten when the identity service refuses it.
 */
import { getPlatform, swallow, swallowed } from '@/platform';

export const IDENTITY_ID_KEY = 'varnolo/identityPoolId';

type IdentityIdStore = {
  setAuthConfig?(config: { Cognito: unknown }): void;
  loadIdentityId(): Promise<{ id: string; type: string } | null | undefined>;
  storeIdentityId(identity: { id: string; type: 'primary' | 'guest' }): Promise<void> | void;
  clearIdentityId(): Promise<void>;
};

type Options = {
  authenticated: boolean;
  forceRefresh?: boolean;
  authConfig?: { Cognito?: unknown };
  tokens?: { idToken?: { payload?: { sub?: unknown } } };
};
type Answer = { identityId?: string } | undefined;

async function remembered(sub: string): Promise<string | null> {
  try {
    const value = JSON.parse((await getPlatform().keyValue.getItem(IDENTITY_ID_KEY)) ?? 'null') as {
      sub?: unknown;
      id?: unknown;
    } | null;
    return value?.sub === sub && typeof value.id === 'string' && value.id !== '' ? value.id : null;
  } catch {
    return null;
  }
}

/** `read` (the pool's credentials call) with the account's identity id given back from the last start. */
export function rememberIdentityIds<O extends Options, A extends Answer>(
  read: (options: O) => Promise<A>,
  store: IdentityIdStore | undefined,
): (options: O) => Promise<A> {
  if (!store) return read;
  return async (options) => {
    const sub = options.authenticated ? options.tokens?.idToken?.payload?.sub : undefined;
    if (typeof sub !== 'string' || sub === '') return read(options);
    let given = false;
    try {
      // The store learns the pool it serves only from the pool's own first call; until then it refuses all.
      if (options.authConfig?.Cognito) store.setAuthConfig?.({ Cognito: options.authConfig.Cognito });
      if (!(await store.loadIdentityId())) {
        const id = await remembered(sub);
        if (id) {
          await store.storeIdentityId({ id, type: 'primary' });
          given = true;
        }
      }
    } catch (error) {
      swallowed('identityIds: give back the kept id', error);
      // The pool's own call then asks for the id as it always did.
    }
    let answer: A;
    try {
      answer = await read(options);
    } catch (error) {
      if (!given) throw error;
      // The identity service no longer knows the kept id: it is forgotten and asked for once more.
      await getPlatform().keyValue.removeItem(IDENTITY_ID_KEY).catch(swallow('identityIds: remove item'));
      await store.clearIdentityId();
      answer = await read(options);
    }
    if (answer?.identityId) {
      await getPlatform()
        .keyValue.setItem(IDENTITY_ID_KEY, JSON.stringify({ sub, id: answer.identityId }))
        .catch(swallow('identityIds: set item'));
    }
    return answer;
  };
}
