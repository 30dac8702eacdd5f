// Test support: report-state objects built the way the registry builds them.
import type { Listenable } from '../../platform/listenable';
import type { ProviderContext } from '../provider/base/base-provider';
import { ROOT_PROVIDERS, type ProviderKey } from '../provider/base/root-providers';
import { SCREEN_PROVIDERS } from '../provider/base/screen-providers';
import type { Api } from '../service/base/api';

/**
 * The report-state object registered under `key`, built by its registry entry with each of the
 * services it names talking through `api`; tests never restate a provider's constructor.
 */
export function providerOn<T extends Listenable>(
  key: ProviderKey<T>,
  context: ProviderContext,
  api: Api,
): T {
  const root = [...ROOT_PROVIDERS, ...SCREEN_PROVIDERS].find((entry) => entry.key === key);
  if (!root) throw new Error(`${key.name} has no registry entry`);
  const services = new Map<unknown, unknown>(root.services.map((made) => [made, new made(api)]));
  const built = root.build({
    reporting: context,
    get: <S>(service: abstract new (...args: never[]) => S): S => {
      const instance = services.get(service);
      if (!(instance instanceof service)) {
        throw new Error(`${key.name} is not built with ${service.name}`);
      }
      return instance;
    },
  });
  if (!(built instanceof key)) throw new Error(`the entry of ${key.name} built something else`);
  return built;
}
