/*
 * Keeps a set of handlers per event name and delivers each report to them; the engine adapters
 * emit through it and offer its `on` to players.
 */
import { redact } from "@shared/redact";
import type { EngineEventName, EngineEvents, EngineHandler } from "./MediaEngine";

/** The handlers of one engine, called in the order they were added; a throwing handler does not stop the others. */
export class EngineEmitter {
  private readonly handlers = new Map<EngineEventName, Set<(value: never) => void>>();

  on<E extends EngineEventName>(event: E, handler: EngineHandler<E>): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    const entry = handler as (value: never) => void;
    // A set holds a function once, so adding the same handler twice still gives one call per
    // event.
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<E extends EngineEventName>(event: E, ...value: EngineEvents[E] extends void ? [] : [EngineEvents[E]]): void {
    const set = this.handlers.get(event);
    if (!set) return;
    // Iterates over a copy, so handlers may subscribe or unsubscribe during delivery without
    // changing this round.
    for (const handler of [...set]) {
      try {
        (handler as (value: unknown) => void)(value[0]);
      } catch (error) {
        console.error(`A player's "${event}" handler failed: ${redact(error)}`);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
