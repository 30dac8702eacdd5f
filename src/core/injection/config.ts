/*
 * Loads a JSON asset chosen by environment name, checks it and turns it into a typed configuration
 * object. DevConfig and ProdConfig each fix the environment and pass a builder to the shared
 * reader, which constructs the object only after its checks pass. Each failure on the way surfaces
 * as a ConfigError naming the asset.
 */
import type { AssetBundle } from '../../platform/assets';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Guards editing and deleting saved companies unless the asset names another. */
export const DEFAULT_ADMIN_PASSWORD = 'QvemtUZ';

export type ConfigBuilder<C> = (
  env: string | undefined,
  apiUrl: string,
  storageUrl: string,
  adminPassword: string,
) => C;

/** The texts of the configuration asset of the build's environment. */
export abstract class Config {
  constructor(
    readonly apiUrl: string,
    readonly storageUrl: string,
    /** Compared with what the user types; never shown or logged. */
    readonly adminPassword: string = DEFAULT_ADMIN_PASSWORD,
  ) {}

  /** Reads "config/<env>_config.json"; a missing asset or key fails with a ConfigError. */
  static async getConfig<C>(
    assets: AssetBundle,
    env: string,
    builder: ConfigBuilder<C>,
  ): Promise<C> {
    // For "prod" this gives "config/prod_config.json".
    const path = `config/${env}_config.json`;
    let text: string;
    try {
      text = await assets.loadText(path);
    } catch {
      throw new ConfigError(`The configuration asset "${path}" is missing.`);
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new ConfigError(`The configuration asset "${path}" is not valid JSON.`);
    }
    // Both null and arrays have typeof "object", so each needs a test of its own.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ConfigError(`The configuration asset "${path}" is not a JSON object.`);
    }
    const record = json as Record<string, unknown>;
    // Checks the type only: an absent key, null or a number fails, while an empty text passes.
    const required = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') {
        throw new ConfigError(`The configuration asset "${path}" lacks the text "${key}".`);
      }
      return value;
    };
    const env_ = record.env;
    if (env_ !== undefined && typeof env_ !== 'string') {
      throw new ConfigError(`The configuration asset "${path}" has an "env" that is not text.`);
    }
    // Optional, unlike the two addresses. An absent key falls back to the default below, but null
    // counts as present and is refused.
    const admin = record.adminPassword;
    if (admin !== undefined && typeof admin !== 'string') {
      throw new ConfigError(
        `The configuration asset "${path}" has an "adminPassword" that is not text.`,
      );
    }
    // The arguments follow the order of ConfigBuilder; three of them are plain strings, so the
    // compiler would not notice a swap.
    return builder(
      env_,
      required('apiUrl'),
      required('storageUrl'),
      admin ?? DEFAULT_ADMIN_PASSWORD,
    );
  }
}

export class DevConfig extends Config {
  static create(assets: AssetBundle): Promise<DevConfig> {
    // The environment text from the asset is ignored; the class itself tells which environment was
    // loaded.
    return Config.getConfig(
      assets,
      'dev',
      (_env, api, storage, admin) => new DevConfig(api, storage, admin),
    );
  }
}

export class ProdConfig extends Config {
  static create(assets: AssetBundle): Promise<ProdConfig> {
    return Config.getConfig(
      assets,
      'prod',
      (_env, api, storage, admin) => new ProdConfig(api, storage, admin),
    );
  }
}
