/*
 * Checks the registry's lifetimes, its environment filter and its errors, using two small classes
 * and ad hoc tokens as keys. Each test builds its own Locator, so no registration or environment
 * leaks into another test or into the process-wide one.
 */
import { describe, expect, it } from 'vitest';
import { Locator, RegistryError, Token } from './locator';

class Gateway {
  readonly id = Math.random();
}
class Service {
  constructor(readonly gateway: Gateway) {}
}

describe('Locator', () => {
  it('keeps singletons, builds lazy ones once on first lookup and factories every time', () => {
    const locator = new Locator();
    let lazyBuilt = 0;
    locator.singleton(Gateway, () => new Gateway());
    locator.factory(Service, () => new Service(locator.get(Gateway)));
    const lazy = new Token<{ n: number }>('lazy');
    locator.lazySingleton(lazy, () => ({ n: ++lazyBuilt }));
    expect(lazyBuilt).toBe(0);
    // Two lookups must return the same object, and the counter checked next proves the builder ran
    // once for both.
    expect(locator.get(lazy)).toBe(locator.get(lazy));
    expect(lazyBuilt).toBe(1);
    const a = locator.get(Service);
    const b = locator.get(Service);
    expect(a).not.toBe(b);
    // Each Service is built anew, but both builds look Gateway up in the registry and get its one
    // instance.
    expect(a.gateway).toBe(b.gateway);
  });

  it('awaits pre-resolved registrations and keeps their result', async () => {
    const locator = new Locator();
    const box = new Token<string[]>('box');
    await locator.singletonAsync(box, () => Promise.resolve(['opened']));
    expect(locator.get(box)).toBe(locator.get(box));
  });

  it('skips registrations of other environments and keeps those naming none', async () => {
    const locator = new Locator();
    locator.setEnvironment('prod');
    const config = new Token<string>('config');
    const text = new Token<string>('text');
    // Skipped before its builder runs, so the "prod" registration under the same key does not
    // count as a double.
    await locator.singletonAsync(config, () => Promise.resolve('dev'), { env: ['dev'] });
    await locator.singletonAsync(config, () => Promise.resolve('prod'), { env: ['prod'] });
    locator.factory(text, () => 'api', { instanceName: 'apiUrl' });
    expect(locator.get(config)).toBe('prod');
    expect(locator.get(text, 'apiUrl')).toBe('api');
    // An unnamed lookup searches under the empty name, which "apiUrl" does not fill.
    expect(() => locator.get(text)).toThrow(RegistryError);
  });

  it('refuses a double registration and names what is missing', () => {
    const locator = new Locator();
    locator.singleton(Gateway, () => new Gateway());
    expect(() => locator.singleton(Gateway, () => new Gateway())).toThrow(/registered twice/);
    expect(() => locator.get(Service)).toThrow(/Service is not registered/);
  });
});
