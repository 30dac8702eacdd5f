import type { Clock } from '../../../platform/clock';
import type { Log } from '../../../platform/log';
import type { Overlay } from '../../../platform/overlay';

export type _ViewState = 'ideal' | 'busy';

/** What every report-state object reports through: the log and the toast layer. */
export interface ProviderContext {
  readonly log: Log;
  readonly overlay: Overlay;
  /** When answers arrive ("Updated hh:mm"); the device's time when not given. */
  readonly clock?: Clock;
}

/** One running load of a named list; a newer load of the same list makes it stale. */
export interface LoadTicket {
  readonly list: string;
  /** False once a newer load of the same list has begun: its answers are dropped. */
  readonly current: boolean;
  /** Aborts once a newer load of the same list has begun: its requests are abandoned. */
  readonly signal: AbortSignal;
  /** A load in the background (a comparison): the view is not busy for it. */
  readonly quiet?: boolean;
}

class Ticket implements LoadTicket {
  private readonly controller = new AbortController();

  constructor(
    private readonly owner: BaseProvider,
    readonly list: string,
    readonly quiet: boolean,
  ) {}

  get current(): boolean {
    return this.owner.isCurrentLoad(this);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  abandon(): void {
    this.controller.abort();
  }
}

/** Base of every report-state object: view state, feature notice flag, listeners. */
export class BaseProvider {
  viewState: _ViewState = 'ideal';
  /** True when the query endpoint is of no use for the report on show (the feature notice). */
  queryUnavailable = false;

  private readonly listeners = new Set<() => void>();
  private readonly running = new Map<string, Ticket>();

  constructor(readonly context: ProviderContext) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A sort reorders one of this object's lists; every view of it follows. */
  reorder<Row>(list: { reorder(rows: readonly Row[]): void }, rows: readonly Row[]): void {
    list.reorder(rows);
    this.notify();
  }

  setViewBusy(): void {
    this.viewState = 'busy';
    this.notify();
  }

  setViewIdeal(): void {
    this.viewState = 'ideal';
    this.notify();
  }

  /**
   * Starts a load of `list`: older loads of it turn stale and their requests are abandoned; the
   * view is busy until it ends, unless the load is quiet.
   */
  beginLoad(list: string, quiet = false): LoadTicket {
    const ticket = new Ticket(this, list, quiet);
    const superseded = this.running.get(list);
    this.running.set(list, ticket);
    superseded?.abandon();
    if (!quiet) this.setViewBusy();
    return ticket;
  }

  /** Whether only quiet loads (or none) run: the view may turn ideal. */
  private onlyQuiet(): boolean {
    return [...this.running.values()].every((load) => load.quiet);
  }

  /**
   * Ends a load. The view turns ideal once no current load of any list runs; a stale load's end
   * changes nothing, so an old answer arriving late cannot end the busy view of a newer load.
   */
  endLoad(ticket: LoadTicket): void {
    if (this.running.get(ticket.list) !== ticket) return;
    this.running.delete(ticket.list);
    if (this.onlyQuiet()) this.setViewIdeal();
    else this.notify();
  }

  /**
   * The user gave up waiting for a load of `list`: its requests are abandoned and it turns stale,
   * so nothing it brings back is used; the view turns ideal once no other load runs.
   */
  abandonLoad(list: string): void {
    const ticket = this.running.get(list);
    if (!ticket) return;
    this.running.delete(list);
    ticket.abandon();
    if (this.onlyQuiet()) this.setViewIdeal();
    else this.notify();
  }

  isCurrentLoad(ticket: LoadTicket): boolean {
    return this.running.get(ticket.list) === ticket;
  }
}
