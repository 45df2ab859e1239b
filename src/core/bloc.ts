// A small event-driven state machine. Handlers start the moment an event is added and may
// overlap: a slow first page must not hold back a later refresh. States carry no equality, so
// every emitted state reaches every subscriber, even one identical to the last.

type Listener<S> = (state: S) => void;
// biome-ignore lint/suspicious/noExplicitAny: event classes are matched by constructor
type Ctor<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: (state: S) => void) => unknown;

export abstract class Bloc<Event extends object, State> {
  private _state: State;
  private readonly _listeners = new Set<Listener<State>>();
  private readonly _handlers: Array<{ type: Ctor<Event>; handler: Handler<Event, State> }> = [];
  private _closed = false;

  protected constructor(initial: State) {
    this._state = initial;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the one handler of an event type. */
  protected on<E extends Event>(type: Ctor<E>, handler: Handler<E, State>): void {
    if (this._handlers.some((h) => h.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this._handlers.push({ type, handler: handler as Handler<Event, State> });
  }

  /** Starts the event's handler at once and returns its completion (tests await it; screens need not). */
  add(event: Event): Promise<void> {
    if (this._closed) return Promise.resolve();
    const entry = this._handlers.find((h) => event instanceof h.type);
    if (entry === undefined) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    try {
      return Promise.resolve(entry.handler(event, (s) => this.emit(s))).then(() => undefined);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  protected emit(state: State): void {
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Adds a listener; the returned function removes it. Shaped for useSyncExternalStore. */
  subscribe = (listener: Listener<State>): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
