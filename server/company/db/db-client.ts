import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DbProcessConfig, DbReady, DbRequest, DbResponse, DbRows } from './protocol';

const PROCESS_ENTRY = fileURLToPath(new URL('./db-process.ts', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

export class StatementTimeoutError extends Error {
  constructor() {
    super('canceling statement due to statement timeout');
  }
}

export class DatabaseError extends Error {}

type Pending = { resolve: (rows: DbRows) => void; reject: (error: Error) => void };
type Job = { request: DbRequestBody; pending: Pending };
type DbRequestBody =
  | { op: 'report'; schema: string; sql: string }
  | { op: 'internal'; schema: string; sql: string; params: readonly (string | number | null)[] };

/**
 * The server's handle on the database process. PGlite serves one statement at a time, so requests
 * queue here; a statement that outlives the timeout ends the process, which is started again.
 */
export class DatabaseClient {
  private child: ChildProcess | null = null;
  private nextId = 1;
  private readonly queue: Job[] = [];
  private running: { id: number; job: Job; timer: NodeJS.Timeout } | null = null;
  private starting: Promise<DbReady> | null = null;
  private closed = false;

  constructor(private readonly config: DbProcessConfig) {}

  /** Starts the process (generating the data on first use) and waits until it serves. */
  async start(): Promise<{ generated: boolean; ms: number }> {
    const ready = await this.spawn();
    if (!ready.ready) throw new Error(`database process failed: ${ready.message}`);
    return { generated: ready.generated, ms: ready.ms };
  }

  /** Runs one posted report statement read-only under the reader role. */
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

  async close(): Promise<void> {
    this.closed = true;
    const child = this.child;
    this.child = null;
    for (const job of this.queue.splice(0)) job.pending.reject(new DatabaseError('server closing'));
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      const close: DbRequest = { id: 0, op: 'close' };
      child.send(close);
    });
  }

  private spawn(): Promise<DbReady> {
    const child = fork(PROCESS_ENTRY, [JSON.stringify(this.config)], {
      cwd: REPO_ROOT,
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child = child;
    this.starting = new Promise<DbReady>((resolve) => {
      const onExit = (): void => resolve({ ready: false, message: 'database process ended' });
      child.once('exit', onExit);
      child.once('message', (message: DbReady) => {
        child.off('exit', onExit);
        resolve(message);
      });
    });
    child.on('message', (message: DbResponse | DbReady) => {
      if ('id' in message) this.finish(message);
    });
    child.on('exit', () => {
      if (this.child === child) this.child = null;
    });
    return this.starting;
  }

  private enqueue(request: DbRequestBody): Promise<DbRows> {
    return new Promise<DbRows>((resolve, reject) => {
      if (this.closed) {
        reject(new DatabaseError('server closing'));
        return;
      }
      this.queue.push({ request, pending: { resolve, reject } });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.running || this.queue.length === 0) return;
    const job = this.queue.shift();
    if (!job) return;
    const id = this.nextId++;
    // Marks the slot taken before any await, so a second pump waits its turn.
    this.running = {
      id,
      job,
      timer: setTimeout(() => this.timeout(id), this.config.statementTimeoutMs),
    };
    if (!this.child) {
      const ready = await this.spawn();
      if (!ready.ready) {
        this.settle(id, new DatabaseError('database unavailable'));
        return;
      }
    }
    if (this.running.id !== id) return;
    const message: DbRequest = { id, ...job.request };
    this.child?.send(message);
  }

  private finish(message: DbResponse): void {
    if (message.ok) this.settle(message.id, message.result);
    else this.settle(message.id, new DatabaseError(message.message));
  }

  private timeout(id: number): void {
    if (this.running?.id !== id) return;
    const child = this.child;
    this.child = null;
    child?.kill('SIGKILL');
    this.settle(id, new StatementTimeoutError());
  }

  private settle(id: number, outcome: DbRows | Error): void {
    const running = this.running;
    if (running?.id !== id) return;
    clearTimeout(running.timer);
    this.running = null;
    if (outcome instanceof Error) running.job.pending.reject(outcome);
    else running.job.pending.resolve(outcome);
    void this.pump();
  }
}
