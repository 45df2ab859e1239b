// The base of the app-wide shared state objects: a listener list and an explicit notify.
// Most of them are read and written directly and never notify; those that do drive re-renders
// through useSubscribedProvider.

export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  /** Bumped on every notification so that subscribing hooks see a changed snapshot. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}
