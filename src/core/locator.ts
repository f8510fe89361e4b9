type Factory<T> = () => T;
type Key<T> = abstract new (...args: never[]) => T;

/** Service locator of lazy singletons: each is created at its first lookup and kept for the process. */
class Locator {
  private readonly factories = new Map<Key<unknown>, Factory<unknown>>();
  private readonly instances = new Map<Key<unknown>, unknown>();
  private readonly order: Key<unknown>[] = [];

  registerLazySingleton<T>(key: Key<T>, factory: Factory<T>): void {
    if (!this.factories.has(key)) this.order.push(key);
    this.factories.set(key, factory);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered in the locator`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.factories.has(key);
  }

  isCreated<T>(key: Key<T>): boolean {
    return this.instances.has(key);
  }

  /** Registered services in registration order. */
  get registered(): readonly Key<unknown>[] {
    return this.order;
  }

  /** Forgets every registration and instance (tests). */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
    this.order.length = 0;
  }
}

export const locator = new Locator();
