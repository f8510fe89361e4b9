export type Listener<S> = (state: S) => void;

/**
 * Base of every state holder. States are compared by identity: each emit reaches every
 * subscriber, also one that repeats the state before it. After close() nothing is emitted,
 * so a request that completes after its page was left changes nothing.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private emits = 0;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Counts emits; React bindings use it as their snapshot so a repeated state still rebuilds. */
  get version(): number {
    return this.emits;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    this.emits += 1;
    for (const listener of [...this.listeners]) listener(state);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}

export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initial: S) {
    super(initial);
  }
}

export type Emitter<S> = (state: S) => void;
type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** Events go to the handler registered for their class; handlers of several events may overlap. */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];

  protected constructor(initial: S) {
    super(initial);
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Runs the event's handler; the promise settles when it is done (tests await it). */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`No handler registered for ${event.constructor.name}`);
    return Promise.resolve(entry.handler(event, (s) => this.emit(s)));
  }
}

/** A holder that only says "something changed"; listeners read its fields. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private disposed = false;

  get version(): number {
    return this.changes;
  }

  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
