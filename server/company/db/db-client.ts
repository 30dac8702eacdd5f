import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DbProcessConfig, DbReady, DbRequest, DbResponse, DbRows } from './protocol';

const PROCESS_ENTRY = fileURLToPath(new URL('./db-process.ts', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
/** How long a closing process may take to shut down cleanly before it is killed. */
const CLOSE_GRACE_MS = 3000;

export class StatementTimeoutError extends Error {
  constructor() {
    super('canceling statement due to statement timeout');
  }
}

export class DatabaseError extends Error {}

/** The process died under the statement: the server's own fault, not the statement's. */
export class DatabaseProcessEndedError extends DatabaseError {
  constructor() {
    super('database process ended');
  }
}

/** The statement was not run: the queue is full, the process could not be restarted, or closing. */
export class DatabaseUnavailableError extends Error {}

/** How much work the client takes on, and how long a restart may take. */
export interface DatabaseLimits {
  /** Posted queries one tenant may have waiting (the running one not counted). */
  readonly reportQueueCap: number;
  /** The server's own statements (sign-in, branch list, report GETs) that may be waiting. */
  readonly internalQueueCap: number;
  /** Bound of one restart of the process, from the decision to restart until it serves. */
  readonly restartTimeoutMs: number;
  /** Runs before every restart (not the first start); tests make restarts slow with it. */
  readonly beforeRestart?: () => Promise<void>;
}

type DbRequestBody =
  | { op: 'report'; schema: string; sql: string }
  | { op: 'internal'; schema: string; sql: string; params: readonly (string | number | null)[] };
type Job = {
  request: DbRequestBody;
  resolve: (rows: DbRows) => void;
  reject: (error: Error) => void;
};
type Running = { id: number; job: Job; child: ChildProcess; timer: NodeJS.Timeout };

/**
 * The server's handle on the database process. PGlite serves one statement at a time, so requests
 * queue here: the server's own statements first, then posted queries taking turns by tenant, so
 * one tenant's slow queries delay neither sign-in nor another tenant by more than one statement.
 * A statement that outlives its time ends the process, which is started again at once.
 */
export class DatabaseClient {
  /** The process that serves, once it said it is ready. */
  private child: ChildProcess | null = null;
  /** A process started but not yet ready. */
  private spawning: ChildProcess | null = null;
  private nextId = 1;
  private readonly internalQueue: Job[] = [];
  /** Waiting posted queries by schema; the map's order is the order tenants take turns in. */
  private readonly reportQueues = new Map<string, Job[]>();
  private running: Running | null = null;
  private restarting = false;
  /** Bumped to abandon a start under way (bound passed, or closing). */
  private attempt = 0;
  private closed = false;

  constructor(
    private readonly config: DbProcessConfig,
    private readonly limits: DatabaseLimits,
  ) {}

  /** Starts the process (generating the data on first use) and waits until it serves. */
  async start(): Promise<{ generated: boolean; ms: number }> {
    const ready = await this.spawn(this.attempt);
    if (!ready.ready) throw new Error(`database process failed: ${ready.message}`);
    return { generated: ready.generated, ms: ready.ms };
  }

  /** Runs one posted report statement read-only under the tenant's reader role. */
  report(schema: string, sql: string): Promise<DbRows> {
    return this.enqueue({ op: 'report', schema, sql });
  }

  /** Runs one of the server's own read-only statements with parameters. */
  internal(
    schema: string,
    sql: string,
    params: readonly (string | number | null)[] = [],
  ): Promise<DbRows> {
    return this.enqueue({ op: 'internal', schema, sql, params });
  }

  /** What the client is doing, for tests that wait on it. */
  state(): { running: boolean; restarting: boolean; queued: number } {
    return { running: this.running !== null, restarting: this.restarting, queued: this.queued() };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.attempt += 1;
    for (const job of this.drain()) job.reject(new DatabaseUnavailableError('server closing'));
    const running = this.running;
    if (running) {
      clearTimeout(running.timer);
      this.running = null;
      running.job.reject(new DatabaseUnavailableError('server closing'));
    }
    this.spawning?.kill('SIGKILL');
    this.spawning = null;
    const child = this.child;
    this.child = null;
    if (child) await stop(child, running !== null);
  }

  private spawn(attempt: number): Promise<DbReady> {
    const child = fork(PROCESS_ENTRY, [JSON.stringify(this.config)], {
      cwd: REPO_ROOT,
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.spawning = child;
    child.on('message', (message: DbResponse | DbReady) => {
      if ('id' in message) this.finish(child, message);
    });
    const ended = (): void => {
      if (this.spawning === child) this.spawning = null;
      if (this.child === child) this.lost(child);
    };
    child.on('exit', ended);
    child.on('error', ended);
    return new Promise<DbReady>((resolve) => {
      const onExit = (): void => resolve({ ready: false, message: 'database process ended' });
      child.once('exit', onExit);
      child.once('error', onExit);
      child.once('message', (message: DbReady) => {
        child.off('exit', onExit);
        child.off('error', onExit);
        if (this.spawning === child) this.spawning = null;
        if (attempt !== this.attempt || !message.ready) {
          child.kill('SIGKILL');
          resolve(message.ready ? { ready: false, message: 'start abandoned' } : message);
          return;
        }
        this.child = child;
        resolve(message);
      });
    });
  }

  /** Starts a new process within the restart bound; when that fails, fails every waiting job. */
  private async restart(): Promise<void> {
    if (this.restarting || this.closed || this.child) return;
    this.restarting = true;
    const attempt = ++this.attempt;
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<DbReady>((resolve) => {
      timer = setTimeout(
        () => resolve({ ready: false, message: 'database restart took too long' }),
        this.limits.restartTimeoutMs,
      );
    });
    const ready = await Promise.race([this.relaunch(attempt), bound]);
    clearTimeout(timer);
    if (attempt !== this.attempt) return;
    this.restarting = false;
    if (!ready.ready) {
      this.attempt += 1;
      this.spawning?.kill('SIGKILL');
      this.spawning = null;
      for (const job of this.drain()) job.reject(new DatabaseUnavailableError(ready.message));
    }
    this.pump();
  }

  private async relaunch(attempt: number): Promise<DbReady> {
    try {
      await this.limits.beforeRestart?.();
    } catch (error) {
      return { ready: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (attempt !== this.attempt) return { ready: false, message: 'start abandoned' };
    return this.spawn(attempt);
  }

  private enqueue(request: DbRequestBody): Promise<DbRows> {
    return new Promise<DbRows>((resolve, reject) => {
      if (this.closed) {
        reject(new DatabaseUnavailableError('server closing'));
        return;
      }
      const job: Job = { request, resolve, reject };
      const queue =
        request.op === 'internal' ? this.internalQueue : this.reportQueues.get(request.schema);
      const cap =
        request.op === 'internal' ? this.limits.internalQueueCap : this.limits.reportQueueCap;
      if ((queue?.length ?? 0) >= cap) {
        reject(new DatabaseUnavailableError('busy'));
        return;
      }
      if (queue) queue.push(job);
      else this.reportQueues.set(request.schema, [job]);
      this.pump();
    });
  }

  private queued(): number {
    let count = this.internalQueue.length;
    for (const queue of this.reportQueues.values()) count += queue.length;
    return count;
  }

  private nextJob(): Job | undefined {
    const internal = this.internalQueue.shift();
    if (internal) return internal;
    for (const [schema, queue] of this.reportQueues) {
      const job = queue.shift();
      // The tenant goes to the back of the line.
      this.reportQueues.delete(schema);
      if (queue.length > 0) this.reportQueues.set(schema, queue);
      if (job) return job;
    }
    return undefined;
  }

  private drain(): Job[] {
    const jobs = this.internalQueue.splice(0);
    for (const queue of this.reportQueues.values()) jobs.push(...queue);
    this.reportQueues.clear();
    return jobs;
  }

  private pump(): void {
    if (this.closed || this.running || this.restarting || this.queued() === 0) return;
    const child = this.child;
    if (!child) {
      void this.restart();
      return;
    }
    const job = this.nextJob();
    if (!job) return;
    const id = this.nextId++;
    // The time budget starts here, as the statement goes to a process that is ready for it.
    this.running = {
      id,
      job,
      child,
      timer: setTimeout(() => this.timeout(id), this.config.statementTimeoutMs),
    };
    const message: DbRequest = { id, ...job.request };
    child.send(message, (error) => {
      if (error && this.child === child) this.lost(child);
    });
  }

  private finish(child: ChildProcess, message: DbResponse): void {
    if (message.recycle && this.child === child) {
      // Grown past its memory ceiling: answered, so replace it before the next statement.
      this.child = null;
      void stop(child, false);
      void this.restart();
    }
    if (message.ok) this.settle(message.id, message.result);
    else this.settle(message.id, new DatabaseError(message.message));
  }

  /** The serving process ended or cannot be reached: fail what it was running, start another. */
  private lost(child: ChildProcess): void {
    this.child = null;
    child.kill('SIGKILL');
    const running = this.running;
    if (running?.child === child) this.settle(running.id, new DatabaseProcessEndedError());
    void this.restart();
  }

  private timeout(id: number): void {
    const running = this.running;
    if (running?.id !== id) return;
    if (this.child === running.child) this.child = null;
    running.child.kill('SIGKILL');
    this.settle(id, new StatementTimeoutError());
    void this.restart();
  }

  private settle(id: number, outcome: DbRows | Error): void {
    const running = this.running;
    if (running?.id !== id) return;
    clearTimeout(running.timer);
    this.running = null;
    if (outcome instanceof Error) running.job.reject(outcome);
    else running.job.resolve(outcome);
    this.pump();
  }
}

/** Ends a process: cleanly when it is idle, at once when a statement holds it. */
function stop(child: ChildProcess, busy: boolean): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), busy ? 0 : CLOSE_GRACE_MS);
    if (!busy) {
      const close: DbRequest = { id: 0, op: 'close' };
      child.send(close, (error) => {
        if (error) child.kill('SIGKILL');
      });
    }
  });
}
