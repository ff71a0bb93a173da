/** Listeners per message channel, shared by the shells that receive messages over the HTTP bridge. */
export class MessageListeners {
  private readonly listeners = new Map<string, Array<(data: unknown) => void>>();

  add(channel: string, listener: (data: unknown) => void): void {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
  }

  deliver(channel: string, data: unknown): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(data);
  }
}
