import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** What one connection, one address and all of them together may cost the app server. */
export interface ConnectionLimits {
  /** Open connections at once; more are closed as they come. */
  readonly maxConnections: number;
  /** Open connections at once from one client address. */
  readonly maxConnectionsPerAddress: number;
  /** Longest a client may take to send a request's headers (from the connection's start). */
  readonly headersTimeoutMs: number;
  /** Longest a client may take to send a whole request, body included. */
  readonly requestTimeoutMs: number;
  /** How long a kept-alive connection may stay idle between requests. */
  readonly keepAliveTimeoutMs: number;
  /** Requests one kept-alive connection may carry before it is closed. */
  readonly maxRequestsPerSocket: number;
  /** Longest a TLS handshake may take. */
  readonly handshakeTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 1024,
  maxConnectionsPerAddress: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1000,
  handshakeTimeoutMs: 10_000,
};

/**
 * Applies the limits to a server: one host that opens many connections, or drips its requests a
 * byte at a time, uses up its own share and no one else's. Timeouts are checked four times per
 * header time-out (Node checks every 30 s by default, long past a short limit).
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
): (socket: Socket) => boolean {
  server.maxConnections = limits.maxConnections;
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  const perAddress = new Map<string, number>();
  /** Counts a new connection; false when its address has no room (the caller drops it). */
  return (socket) => {
    const address = socket.remoteAddress ?? '';
    const open = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnectionsPerAddress) return false;
    perAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
    return true;
  };
}

/**
 * Options Node takes only when the server is made: how often it checks the time-outs, and the
 * TLS handshake's.
 */
export function serverCreationOptions(limits: ConnectionLimits): {
  connectionsCheckingInterval: number;
  handshakeTimeout: number;
} {
  return {
    connectionsCheckingInterval: checkingInterval(limits),
    handshakeTimeout: limits.handshakeTimeoutMs,
  };
}

function checkingInterval(limits: ConnectionLimits): number {
  return Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));
}
