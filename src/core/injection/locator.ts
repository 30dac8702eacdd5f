/** The process-wide service registry: a type (optionally with an instance name) to a service. */

export class Token<T> {
  declare private readonly brand: T;
  constructor(readonly description: string) {}
}

type AnyKey<T> = (abstract new (...args: never[]) => T) | Token<T>;

interface Registration<T> {
  readonly kind: 'singleton' | 'lazySingleton' | 'factory';
  readonly build: () => T;
  instance?: T;
}

export interface RegisterOptions {
  readonly instanceName?: string;
  /** Environments this registration belongs to; none means every environment. */
  readonly env?: readonly string[];
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

function keyName(key: AnyKey<unknown>): string {
  return key instanceof Token ? key.description : key.name;
}

export class Locator {
  private readonly entries = new Map<AnyKey<unknown>, Map<string, Registration<unknown>>>();
  private environment: string | null = null;

  /** Sets the environment word; registrations that name other environments are skipped. */
  setEnvironment(word: string): void {
    this.environment = word;
  }

  get env(): string | null {
    return this.environment;
  }

  private applies(options: RegisterOptions): boolean {
    return !options.env || (this.environment !== null && options.env.includes(this.environment));
  }

  private put<T>(key: AnyKey<T>, options: RegisterOptions, registration: Registration<T>): void {
    const name = options.instanceName ?? '';
    let byName = this.entries.get(key);
    if (!byName) {
      byName = new Map();
      this.entries.set(key, byName);
    }
    if (byName.has(name)) {
      throw new RegistryError(`${keyName(key)}${name ? ` (${name})` : ''} is registered twice`);
    }
    byName.set(name, registration);
  }

  /** Built now and kept. */
  singleton<T>(key: AnyKey<T>, build: () => T, options: RegisterOptions = {}): void {
    if (!this.applies(options)) return;
    this.put(key, options, { kind: 'singleton', build, instance: build() });
  }

  /** Built at the first lookup and kept. */
  lazySingleton<T>(key: AnyKey<T>, build: () => T, options: RegisterOptions = {}): void {
    if (!this.applies(options)) return;
    this.put(key, options, { kind: 'lazySingleton', build });
  }

  /** Its factory is awaited now; the result serves every later lookup. */
  async singletonAsync<T>(
    key: AnyKey<T>,
    build: () => Promise<T>,
    options: RegisterOptions = {},
  ): Promise<void> {
    if (!this.applies(options)) return;
    const instance = await build();
    this.put(key, options, { kind: 'singleton', build: () => instance, instance });
  }

  /** A new instance at every lookup. */
  factory<T>(key: AnyKey<T>, build: () => T, options: RegisterOptions = {}): void {
    if (!this.applies(options)) return;
    this.put(key, options, { kind: 'factory', build });
  }

  isRegistered(key: AnyKey<unknown>, instanceName = ''): boolean {
    return this.entries.get(key)?.has(instanceName) ?? false;
  }

  get<T>(key: AnyKey<T>, instanceName = ''): T {
    const registration = this.entries.get(key)?.get(instanceName) as Registration<T> | undefined;
    if (!registration) {
      throw new RegistryError(
        `${keyName(key)}${instanceName ? ` (${instanceName})` : ''} is not registered`,
      );
    }
    if (registration.kind === 'factory') return registration.build();
    if (!('instance' in registration) || registration.instance === undefined) {
      registration.instance = registration.build();
    }
    return registration.instance;
  }

  /** Forgets everything; for tests that build several registries in one process. */
  reset(): void {
    this.entries.clear();
    this.environment = null;
  }
}

/** The one registry of the process. */
export const locator = new Locator();
