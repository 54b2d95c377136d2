type Listener = (loggedIn: boolean) => void;

/** The in-memory login flag. Listeners let the shell redraw the menu when it changes. */
export class StateService {
  private loggedIn = false;
  private readonly listeners = new Set<Listener>();

  setLoggedIn(value: boolean): void {
    this.loggedIn = value;
    for (const listener of this.listeners) listener(value);
  }

  getLoggedIn(): boolean {
    return this.loggedIn;
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
