// The process-wide registry of the back-end objects: eager singletons keyed by their type.
// Repository interfaces are abstract classes, so they can serve as keys too.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, unknown>();
  private readonly order: ServiceKey<unknown>[] = [];

  register<T>(key: ServiceKey<T>, instance: T): T {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key, instance);
    this.order.push(key);
    return instance;
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.entries.has(key)) throw new Error(`${key.name} is not registered`);
    return this.entries.get(key) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** The registered keys' names in registration order. */
  get registrationOrder(): string[] {
    return this.order.map((k) => k.name);
  }

  /** Only for tests, which fill the locator with fakes. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }
}

export const sl = new ServiceLocator();
