import { Notifier } from './providers';

/**
 * A flow as an explicit machine: its states, the events that move it, and one pure step between
 * them. An event a state does not expect returns the state itself, so it notifies no one.
 */
export type Machine<S extends { readonly kind: string }, E extends { readonly type: string }> = {
  readonly initial: S;
  readonly step: (state: S, event: E) => S;
};

/** A machine held in the scope: its value is the state, and `send` is the one way to move it. */
export class MachineHolder<S extends { readonly kind: string }, E extends { readonly type: string }> extends Notifier<S> {
  constructor(private readonly machine: Machine<S, E>) {
    super();
  }

  build(): S {
    return this.machine.initial;
  }

  /** Steps the machine; returns the state it is in after the event. */
  send(event: E): S {
    this.state = this.machine.step(this.state, event);
    return this.state;
  }
}
