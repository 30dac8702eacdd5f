import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

/** The statement was dropped from the queue: whoever asked for it has gone. */
export class StatementAbandonedError extends DatabaseUnavailableError {
  constructor() {
    super('client gone');
  }
}

/** How much work the client takes on, and how long a restart may take. */
export interface DatabaseLimits {
  /** Posted queries one tenant may have waiting (the running one not counted). */
  readonly reportQueueCap: number;
  /** The server's own statements (sign-in, branch list, report GETs) one tenant may have waiting. */
  readonly internalQueueCap: number;
  /** Resident size at which the process is ended, mid-statement if need be. */
  readonly memoryCapBytes: number;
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
  /** Stops listening for the asker going away. */
  forget: () => void;
};
type Running = { id: number; job: Job; child: ChildProcess; timer: NodeJS.Timeout };

/** How often the process's resident size is looked at. */
const MEMORY_CHECK_MS = 50;

/**
 * Waiting jobs by tenant. The tenant that had its turn longest ago goes next, and one that has
 * never had one goes first; a tenant keeps its place while its queue is empty, so a client that
 * sends one statement at a time waits behind at most one statement of any other tenant.
 */
class TurnQueues {
  private readonly queues = new Map<string, Job[]>();
  private readonly lastTurn = new Map<string, number>();
  private turns = 0;

  constructor(private readonly cap: number) {}

  /** False when the tenant's queue is full. */
  push(key: string, job: Job): boolean {
    const queue = this.queues.get(key) ?? [];
    if (queue.length >= this.cap) return false;
    queue.push(job);
    this.queues.set(key, queue);
    return true;
  }

  remove(job: Job): boolean {
    for (const [key, queue] of this.queues) {
      const at = queue.indexOf(job);
      if (at < 0) continue;
      queue.splice(at, 1);
      if (queue.length === 0) this.queues.delete(key);
      return true;
    }
    return false;
  }

  take(): Job | undefined {
    let next: string | undefined;
    for (const key of this.queues.keys()) {
      if (next === undefined || (this.lastTurn.get(key) ?? -1) < (this.lastTurn.get(next) ?? -1))
        next = key;
    }
    if (next === undefined) return undefined;
    const queue = this.queues.get(next) ?? [];
    const job = queue.shift();
    if (queue.length === 0) this.queues.delete(next);
    this.lastTurn.set(next, this.turns++);
    return job;
  }

  size(): number {
    let count = 0;
    for (const queue of this.queues.values()) count += queue.length;
    return count;
  }

  drain(): Job[] {
    const jobs = [...this.queues.values()].flat();
    this.queues.clear();
    return jobs;
  }
}

/**
 * The server's handle on the database process. PGlite serves one statement at a time, so requests
 * queue here: the server's own statements (sign-in, branch list, report GETs) and posted queries
 * take turns, and within each tenants take turns, so that neither kind starves the other and one
 * tenant's slow queries delay another by at most one statement. A statement whose asker has gone
 * leaves the queue. A statement that outlives its time, or grows the process past its memory
 * cap, ends the process, which is started again at once.
 */
export class DatabaseClient {
  /** The process that serves, once it said it is ready. */
  private child: ChildProcess | null = null;
  /** A process started but not yet ready. */
  private spawning: ChildProcess | null = null;
  private nextId = 1;
  private readonly own: TurnQueues;
  private readonly posted: TurnQueues;
  /** Whether the server's own statements go before posted ones at the next turn. */
  private ownFirst = true;
  private running: Running | null = null;
  /** The process ended for its size: what it was running failed for that reason. */
  private outgrown: ChildProcess | null = null;
  private restarting = false;
  /** Bumped to abandon a start under way (bound passed, or closing). */
  private attempt = 0;
  private closed = false;

  constructor(
    private readonly config: DbProcessConfig,
    private readonly limits: DatabaseLimits,
  ) {
    this.own = new TurnQueues(limits.internalQueueCap);
    this.posted = new TurnQueues(limits.reportQueueCap);
  }

  /** Starts the process (generating the data on first use) and waits until it serves. */
  async start(): Promise<{ generated: boolean; ms: number }> {
    const ready = await this.spawn(this.attempt);
    if (!ready.ready) throw new Error(`database process failed: ${ready.message}`);
    return { generated: ready.generated, ms: ready.ms };
  }

  /**
   * Runs one posted report statement read-only under the tenant's reader role; dropped while it
   * waits when `signal` aborts (its client has gone).
   */
  report(schema: string, sql: string, signal?: AbortSignal): Promise<DbRows> {
    return this.enqueue({ op: 'report', schema, sql }, signal);
  }

  /** Runs one of the server's own read-only statements with parameters. */
  internal(
    schema: string,
    sql: string,
    params: readonly (string | number | null)[] = [],
    signal?: AbortSignal,
  ): Promise<DbRows> {
    return this.enqueue({ op: 'internal', schema, sql, params }, signal);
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
      // The script heap is capped too; the watch below covers the database's own memory.
      execArgv: [
        '--import',
        'tsx',
        `--max-old-space-size=${Math.max(64, Math.floor(this.limits.memoryCapBytes / 2 / 1024 / 1024))}`,
      ],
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
        // Watched once it serves: generating the data on first start may take more.
        this.watchMemory(child);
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

  /** Ends the process once its resident size passes the cap, whatever it is doing. */
  private watchMemory(child: ChildProcess): void {
    const pid = child.pid;
    if (pid === undefined) return;
    const timer = setInterval(() => {
      const rss = residentBytes(pid);
      if (rss === null || rss <= this.limits.memoryCapBytes) return;
      clearInterval(timer);
      this.outgrown = child;
      child.kill('SIGKILL');
    }, MEMORY_CHECK_MS);
    timer.unref();
    child.once('exit', () => clearInterval(timer));
  }

  private enqueue(request: DbRequestBody, signal?: AbortSignal): Promise<DbRows> {
    return new Promise<DbRows>((resolve, reject) => {
      if (this.closed) {
        reject(new DatabaseUnavailableError('server closing'));
        return;
      }
      if (signal?.aborted) {
        reject(new StatementAbandonedError());
        return;
      }
      const leave = (): void => {
        if (this.own.remove(job) || this.posted.remove(job)) reject(new StatementAbandonedError());
      };
      const job: Job = {
        request,
        resolve,
        reject,
        forget: () => signal?.removeEventListener('abort', leave),
      };
      const queues = request.op === 'internal' ? this.own : this.posted;
      if (!queues.push(request.schema, job)) {
        reject(new DatabaseUnavailableError('busy'));
        return;
      }
      signal?.addEventListener('abort', leave, { once: true });
      this.pump();
    });
  }

  private queued(): number {
    return this.own.size() + this.posted.size();
  }

  private nextJob(): Job | undefined {
    const [first, second] = this.ownFirst ? [this.own, this.posted] : [this.posted, this.own];
    const fromFirst = first.take();
    const job = fromFirst ?? second.take();
    if (job) this.ownFirst = (fromFirst ? first : second) === this.posted;
    job?.forget();
    return job;
  }

  private drain(): Job[] {
    const jobs = [...this.own.drain(), ...this.posted.drain()];
    for (const job of jobs) job.forget();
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
    if (running?.child === child) {
      // A statement that outgrew the memory bound is its own fault; any other death the server's.
      this.settle(
        running.id,
        this.outgrown === child
          ? new DatabaseError('the statement needed more memory than the server allows')
          : new DatabaseProcessEndedError(),
      );
    }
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

/** The resident size of a process (Linux), or null when it cannot be read. */
function residentBytes(pid: number): number | null {
  try {
    const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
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
