import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './change_notifier';

// Typed registrations of long-lived state objects. Each is made on its first lookup, kept for the
// whole run and disposed only when the registry itself is taken down.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type StateType<T> = abstract new (...args: any[]) => T;

interface Registration<T extends ChangeNotifier> {
  type: StateType<T>;
  create(): T;
  dispose?(instance: T): void;
}

export function register<T extends ChangeNotifier>(
  type: StateType<T>,
  create: () => T,
  dispose: (instance: T) => void = (instance) => instance.dispose(),
): Registration<T> {
  return { type, create, dispose };
}

class StateRegistry {
  private readonly registrations = new Map<
    StateType<ChangeNotifier>,
    Registration<ChangeNotifier>
  >();
  private readonly instances = new Map<StateType<ChangeNotifier>, ChangeNotifier>();

  constructor(registrations: readonly Registration<ChangeNotifier>[]) {
    for (const registration of registrations) {
      this.registrations.set(registration.type, registration);
    }
  }

  lookup<T extends ChangeNotifier>(type: StateType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const registration = this.registrations.get(type);
    if (!registration) {
      throw new Error(`No state object of type ${type.name} is registered above this screen.`);
    }
    const created = registration.create();
    this.instances.set(type, created);
    return created as T;
  }

  /** The types made so far, in the order they were made. */
  created(): StateType<ChangeNotifier>[] {
    return [...this.instances.keys()];
  }

  private mounts = 0;

  /** A root above the registry has mounted. */
  retain(): void {
    this.mounts += 1;
  }

  /**
   * A root has unmounted. StrictMode unmounts and mounts again at once to test its effects; the
   * objects go only when no root has come back by the next microtask.
   */
  release(): void {
    this.mounts -= 1;
    queueMicrotask(() => {
      if (this.mounts === 0) this.dispose();
    });
  }

  dispose(): void {
    for (const [type, instance] of this.instances) {
      this.registrations.get(type)?.dispose?.(instance);
    }
    this.instances.clear();
  }
}

const RegistryContext = createContext<StateRegistry | null>(null);

export function StateRegistryProvider({
  registrations,
  children,
}: {
  registrations: readonly Registration<ChangeNotifier>[];
  children: ReactNode;
}) {
  const [registry] = useState(() => new StateRegistry(registrations));
  useEffect(() => {
    registry.retain();
    return () => registry.release();
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('State objects are looked up below StateRegistryProvider only.');
  return registry;
}

/** Looks a state object up without listening: for calling its operations. */
export function useReadState<T extends ChangeNotifier>(type: StateType<T>): T {
  return useRegistry().lookup(type);
}

/** Looks a state object up and redraws the caller on each of its notifications. */
export function useWatchState<T extends ChangeNotifier>(type: StateType<T>): T {
  const instance = useReadState(type);
  useNotifications(instance);
  return instance;
}

/** Redraws the caller whenever `notifier` notifies. */
export function useNotifications(notifier: ChangeNotifier): number {
  // One subscription per notifier: a new function on each render would resubscribe each time.
  const subscribe = useCallback(
    (listener: () => void) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.version);
}
