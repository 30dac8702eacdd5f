/*
 * Checks how the production configuration treats its optional administrator password: absent gives
 * the default, text is taken over, and any other type is refused with a ConfigError.
 */
import { describe, expect, it } from 'vitest';
import { AssetMissingError, type AssetBundle } from '../../platform/assets';
import { nodeAssets } from '../../platform/node/node-assets';
import { ConfigError, DEFAULT_ADMIN_PASSWORD, ProdConfig } from './config';

/**
 * Serves the given text for the production asset only and rejects other paths, so reading the
 * wrong file fails the test.
 */
const prodAsset = (text: string): AssetBundle => ({
  loadText: (path) =>
    path === 'config/prod_config.json'
      ? Promise.resolve(text)
      : Promise.reject(new AssetMissingError(path)),
});

describe('administrator password setting', () => {
  it.each([
    ['{"apiUrl":"a","storageUrl":"s"}', DEFAULT_ADMIN_PASSWORD],
    ['{"apiUrl":"a","storageUrl":"s","adminPassword":"Other-1"}', 'Other-1'],
  ])('reads %s', async (text, expected) => {
    expect((await ProdConfig.create(prodAsset(text))).adminPassword).toBe(expected);
  });

  // The number 1 is valid JSON, so the refusal comes from the type check, not from parsing.
  it('refuses an administrator password that is not text', async () => {
    const config = ProdConfig.create(
      prodAsset('{"apiUrl":"a","storageUrl":"s","adminPassword":1}'),
    );
    await expect(config).rejects.toBeInstanceOf(ConfigError);
  });

  it('ships the default in the release asset', async () => {
    expect((await ProdConfig.create(nodeAssets())).adminPassword).toBe('QvemtUZ');
  });
});
