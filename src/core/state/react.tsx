import React, { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier, StateHolder } from './StateHolder';

/** Structural, so holders of any state type fit. */
type Disposable = { close(): Promise<void> } | ChangeNotifier;
type Key = abstract new (...args: never[]) => Disposable;

/** One provided object, created at its first lookup unless handed in ready-made. */
class Slot {
  private instance: Disposable | undefined;
  constructor(
    readonly key: Key,
    private readonly create: (() => Disposable) | undefined,
    value: Disposable | undefined,
  ) {
    this.instance = value;
  }
  get(): Disposable {
    if (!this.instance) this.instance = this.create!();
    return this.instance;
  }
  /** Closes only what this slot created itself. */
  release(): void {
    if (!this.create || !this.instance) return;
    if (this.instance instanceof ChangeNotifier) this.instance.dispose();
    else void this.instance.close();
    this.instance = undefined;
  }
}

type Scope = { slot: Slot; parent: Scope | null } | null;
const ScopeContext = createContext<Scope>(null);

type ProviderProps<T extends Disposable> = {
  type: abstract new (...args: never[]) => T;
  children?: React.ReactNode;
} & ({ create: () => T; value?: never } | { value: T; create?: never });

/** Provides a state holder or notifier to the tree below; a created one is closed when the provider leaves. */
export function Provider<T extends Disposable>(props: ProviderProps<T>): React.JSX.Element {
  const parent = useContext(ScopeContext);
  // Later renders keep the first slot: a provider's holder does not change while it stays.
  const [slot] = useState(() => new Slot(props.type, props.create, props.value));
  const [scope] = useState<Scope>(() => ({ slot, parent }));
  useEffect(() => () => slot.release(), [slot]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

export type ProviderEntry = (children: React.ReactNode) => React.JSX.Element;

/** A provider entry for `MultiProvider`. */
export function provide<T extends Disposable>(
  type: abstract new (...args: never[]) => T,
  source: { create: () => T } | { value: T },
): ProviderEntry {
  return function ProvidedEntry(children) {
    return 'create' in source ? (
      <Provider type={type} create={source.create}>
        {children}
      </Provider>
    ) : (
      <Provider type={type} value={source.value}>
        {children}
      </Provider>
    );
  };
}

export function MultiProvider({
  providers,
  children,
}: {
  providers: ProviderEntry[];
  children: React.ReactNode;
}) {
  return <>{providers.reduceRight<React.ReactNode>((inner, wrap) => wrap(inner), children)}</>;
}

function findSlot(scope: Scope, key: Key): Slot | undefined {
  for (let s = scope; s; s = s.parent) {
    if (s.slot.key === key) return s.slot;
  }
  return undefined;
}

/** Looks up the nearest provided holder of this class; throws when none is above. */
export function useProvided<T extends Disposable>(type: abstract new (...args: never[]) => T): T {
  const scope = useContext(ScopeContext);
  const slot = findSlot(scope, type as Key);
  if (!slot) throw new Error(`No provider of ${type.name} above this component`);
  return slot.get() as T;
}

/** Rebuilds on every emit of the holder (also an emit of the same state) and returns its state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  useSyncExternalStore(
    holder.subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder.state;
}

/** Runs the listener once per emit, never for the state the holder had when subscribed. */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  // How far the holder had got when it was first rendered with: an emit before the subscription
  // below (a reply quicker than the effects, a child's effect) is handed over, not missed.
  const [rendered] = useState(() => ({ holder, version: holder.version }));
  useEffect(() => {
    if (rendered.holder === holder && holder.version !== rendered.version) ref.current(holder.state);
    return holder.subscribe((s) => ref.current(s));
  }, [holder, rendered]);
}

/** Rebuilds whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = (onChange: () => void) => notifier.addListener(onChange);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

type HolderOf<S> = abstract new (...args: never[]) => StateHolder<S>;

/** Builder: looks up the holder of `type` (or takes `holder`) and renders from its state. */
export function HolderBuilder<S>(props: {
  type?: HolderOf<S>;
  holder?: StateHolder<S>;
  builder: (state: S) => React.ReactNode;
}): React.JSX.Element {
  const holder = useResolved(props);
  const state = useHolderState(holder);
  return <>{props.builder(state)}</>;
}

/** Listener: runs `listener` once per emit; renders its children unchanged. */
export function HolderListener<S>(props: {
  type?: HolderOf<S>;
  holder?: StateHolder<S>;
  listener: (state: S) => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  const holder = useResolved(props);
  useHolderListener(holder, props.listener);
  return <>{props.children}</>;
}

/** Consumer: a listener and a builder on one holder. */
export function HolderConsumer<S>(props: {
  type?: HolderOf<S>;
  holder?: StateHolder<S>;
  listener: (state: S) => void;
  builder: (state: S) => React.ReactNode;
}): React.JSX.Element {
  const holder = useResolved(props);
  useHolderListener(holder, props.listener);
  const state = useHolderState(holder);
  return <>{props.builder(state)}</>;
}

function useResolved<S>(props: { type?: HolderOf<S>; holder?: StateHolder<S> }): StateHolder<S> {
  const scope = useContext(ScopeContext);
  if (props.holder) return props.holder;
  if (!props.type) throw new Error('A builder needs a holder or a provided type');
  const slot = findSlot(scope, props.type as Key);
  if (!slot) throw new Error(`No provider of ${props.type.name} above this component`);
  return slot.get() as StateHolder<S>;
}
