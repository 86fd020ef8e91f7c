/**
 * Events on plain objects (the framework object, the banner manager, root pages, menus).
 * A handler gets the event first and the payload as its second argument; handlers run in
 * the order they were bound, and a handler bound or unbound while an event is being
 * delivered takes effect from the next delivery on.
 */
export interface EmitterEvent {
  type: string;
  target: unknown;
}

// Payloads are whatever the firing code hands over; each handler knows the shape it binds to.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (event: EmitterEvent, payload?: any) => void;

interface Binding {
  handler: Handler;
  once: boolean;
}

export class Emitter {
  private _bindings: Map<string, Binding[]> | undefined;

  private _list(name: string): Binding[] {
    this._bindings ??= new Map();
    let list = this._bindings.get(name);
    if (!list) {
      list = [];
      this._bindings.set(name, list);
    }
    return list;
  }

  on(name: string, handler: Handler): this {
    this._list(name).push({ handler, once: false });
    return this;
  }

  one(name: string, handler: Handler): this {
    this._list(name).push({ handler, once: true });
    return this;
  }

  /** Without a handler, removes every handler of the event; without a name, every handler. */
  off(name?: string, handler?: Handler): this {
    if (!this._bindings) return this;
    if (name === undefined) this._bindings.clear();
    else if (!handler) this._bindings.delete(name);
    else {
      const list = this._bindings.get(name);
      if (list)
        this._bindings.set(
          name,
          list.filter((b) => b.handler !== handler),
        );
    }
    return this;
  }

  trigger(name: string, payload?: unknown): this {
    const list = this._bindings?.get(name);
    if (!list || list.length === 0) return this;
    const event: EmitterEvent = { type: name, target: this };
    for (const binding of [...list]) {
      if (binding.once) this.off(name, binding.handler);
      binding.handler.call(this, event, payload);
    }
    return this;
  }

  hasHandlers(name: string): boolean {
    return (this._bindings?.get(name)?.length ?? 0) > 0;
  }
}
