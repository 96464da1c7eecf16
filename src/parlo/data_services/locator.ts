// The kit's service locator: one instance per registered type, looked up by that type (a class,
// abstract or not). Registered once at start-up and never replaced.

export type ServiceType<T> = abstract new (...args: never[]) => T;

export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    if (this.instances.has(type)) throw new Error(`${type.name} is already registered`);
    this.instances.set(type, instance);
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered in the service locator`);
    return this.instances.get(type) as T;
  }
}

/** The process-wide locator. */
export const serviceLocator = new ServiceLocator();
