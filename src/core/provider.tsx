import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { ChangeNotifier } from './changeNotifier';

/** A holder class, used as the key of its instances. */
export type HolderType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

interface Entry {
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/** One level of holders: the app-wide registry at the root, or the holders a screen provides. */
export class ProviderScope {
  private readonly entries = new Map<HolderType<ChangeNotifier>, Entry>();
  private readonly order: HolderType<ChangeNotifier>[] = [];

  constructor(readonly parent?: ProviderScope) {}

  register<T extends ChangeNotifier>(type: HolderType<T>, create: () => T): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered here`);
    this.entries.set(type, { create });
    this.order.push(type);
  }

  /** Types in registration order. */
  get registeredTypes(): readonly HolderType<ChangeNotifier>[] {
    return this.order;
  }

  /** The app-wide registry this scope hangs from. */
  get root(): ProviderScope {
    return this.parent ? this.parent.root : this;
  }

  has(type: HolderType<ChangeNotifier>): boolean {
    return this.entries.has(type);
  }

  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** The nearest instance of `type`, created on first lookup. */
  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    const entry = this.entries.get(type);
    if (entry) {
      if (!entry.instance) entry.instance = entry.create();
      return entry.instance as T;
    }
    if (this.parent) return this.parent.lookup(type);
    throw new Error(`No ${type.name} is provided above this screen`);
  }

  /** Disposes every instance but those of `keep`; the next lookup creates (and starts) anew. */
  resetAllBut(keep: readonly HolderType<ChangeNotifier>[]): void {
    for (const [type, entry] of this.entries) {
      if (keep.includes(type)) continue;
      entry.instance?.dispose();
      entry.instance = undefined;
    }
  }

  disposeAll(): void {
    for (const entry of this.entries.values()) {
      entry.instance?.dispose();
      entry.instance = undefined;
    }
  }
}

/** The app-wide registry; `main()` fills it in a fixed order. */
export const appProviders = new ProviderScope();

const ScopeContext = createContext<ProviderScope>(appProviders);

export function ProvidersRoot({
  scope,
  children,
}: {
  scope: ProviderScope;
  children: React.ReactNode;
}): React.JSX.Element {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Gives its subtree an instance of its own, created on first lookup and disposed on unmount.
 */
export function Provide<T extends ChangeNotifier>({
  type,
  create,
  children,
}: {
  type: HolderType<T>;
  create: () => T;
  children: React.ReactNode;
}): React.JSX.Element {
  const parent = useContext(ScopeContext);
  // One scope per mounted element: the instance lives exactly as long as this subtree.
  const [scope] = useState(() => {
    const s = new ProviderScope(parent);
    s.register(type, create);
    return s;
  });
  useEffect(() => () => scope.disposeAll(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Looks a holder up without listening to it. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useContext(ScopeContext).lookup(type);
}

/**
 * Looks a holder up and re-renders the caller on each of its notifications; given a selector, only
 * when the selected value changes (compared with `Object.is`, so select a field, not an object
 * built on each call).
 */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T;
export function useWatch<T extends ChangeNotifier, S>(
  type: HolderType<T>,
  select: (holder: T) => S,
): S;
export function useWatch<T extends ChangeNotifier, S>(
  type: HolderType<T>,
  select?: (holder: T) => S,
): T | S {
  const holder = useContext(ScopeContext).lookup(type);
  return useSelected(holder, select);
}

/**
 * The app-wide instance, even below a screen that provides its own; read without listening
 * (wrap it in `useListen` to re-render on its changes).
 */
export function useAppWide<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useContext(ScopeContext).root.lookup(type);
}

/**
 * Re-renders the caller whenever `holder` notifies; given a selector, only when the selected value
 * changes (see `useWatch`).
 */
export function useListen<T extends ChangeNotifier>(holder: T): T;
export function useListen<T extends ChangeNotifier, S>(holder: T, select: (holder: T) => S): S;
export function useListen<T extends ChangeNotifier, S>(
  holder: T,
  select?: (holder: T) => S,
): T | S {
  return useSelected(holder, select);
}

function useSelected<T extends ChangeNotifier, S>(holder: T, select?: (holder: T) => S): T | S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const read = select ? (): unknown => select(holder) : (): unknown => holder.version;
  const selected = useSyncExternalStore(subscribe, read, read);
  return select ? (selected as S) : holder;
}
