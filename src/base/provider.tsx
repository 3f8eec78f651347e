import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from './viewmodel/change_notifier';

// Values provided above the tree and looked up by their class, as a Map from class to instance.
type Ctor<T> = abstract new (...args: never[]) => T;
const ProviderContext = createContext<ReadonlyMap<unknown, unknown>>(new Map());

export function Provider<T extends object>({ type, value, children }: { type: Ctor<T>; value: T; children?: ReactNode }) {
  const parent = useContext(ProviderContext);
  const map = useMemo(() => new Map(parent).set(type, value), [parent, type, value]);
  return <ProviderContext.Provider value={map}>{children}</ProviderContext.Provider>;
}

/** The nearest provided instance of `type`, without listening to it. */
export function useProvided<T>(type: Ctor<T>): T {
  const value = useContext(ProviderContext).get(type) as T | undefined;
  if (value === undefined) throw new Error(`No ${type.name} is provided above this view`);
  return value;
}

/** The nearest provided instance of `type`, re-rendering the caller on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: Ctor<T>): T {
  return useListenable(useProvided(type));
}
