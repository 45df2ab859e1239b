// Lookup by type: each registered class has one instance, made on its first lookup and kept
// until the registry is torn down. Registration holds a factory, never an object, so nothing
// exists before something asks for it.

import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './observable';

// biome-ignore lint/suspicious/noExplicitAny: keys are classes of any constructor shape
export type Key<T> = abstract new (...args: any[]) => T;
type Factory<T> = (registry: Registry) => T;

export class Registry {
  private readonly _factories = new Map<Key<unknown>, Factory<unknown>>();
  private readonly _instances = new Map<Key<unknown>, unknown>();
  private readonly _order: Key<unknown>[] = [];

  constructor(private readonly _parent: Registry | null = null) {}

  register<T>(key: Key<T>, factory: Factory<T>): this {
    if (this._factories.has(key)) throw new Error(`${key.name} is registered already`);
    this._factories.set(key, factory as Factory<unknown>);
    this._order.push(key);
    return this;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this._factories.has(key) || (this._parent?.isRegistered(key) ?? false);
  }

  /** Whether the instance exists already (it does only after its first lookup). */
  isCreated(key: Key<unknown>): boolean {
    return this._instances.has(key) || (this._parent?.isCreated(key) ?? false);
  }

  get<T>(key: Key<T>): T {
    if (this._instances.has(key)) return this._instances.get(key) as T;
    const factory = this._factories.get(key);
    if (factory === undefined) {
      if (this._parent !== null) return this._parent.get(key);
      throw new Error(`${key.name} is not registered`);
    }
    const instance = factory(this) as T;
    this._instances.set(key, instance);
    return instance;
  }

  /** Disposes what was created, newest registration first. */
  dispose(): void {
    for (const key of [...this._order].reverse()) {
      const instance = this._instances.get(key) as { dispose?: () => void; close?: () => void } | undefined;
      if (instance === undefined) continue;
      if (typeof instance.dispose === 'function') instance.dispose();
      else if (typeof instance.close === 'function') instance.close();
    }
    this._instances.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useRegistry outside a RegistryScope');
  return registry;
}

/** Reads a registered object without subscribing to it. */
export function useProvider<T>(key: Key<T>): T {
  return useRegistry().get(key);
}

/** Reads a registered notifier and re-renders on each of its notifications. */
export function useSubscribedProvider<T extends ChangeNotifier>(key: Key<T>): T {
  const instance = useRegistry().get(key);
  useSyncExternalStore(
    instance.addListener,
    () => instance.version,
    () => instance.version,
  );
  return instance;
}
