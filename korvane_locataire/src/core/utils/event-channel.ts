type Listener = () => void;

/**
 * A broadcast channel of events without a value. An event is delivered after the current
 * step of work to each listener present at that moment; with no listener it is lost.
 */
export class EventChannel {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  listen(listener: Listener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
