import type { CDPSession } from 'playwright-core';

/** The JS heap in use after a full collection, and the part of it that is compiled code. */
export interface HeapReading {
  readonly used: number;
  /** Compiled code and its type feedback: grows while V8 optimises hot functions, then stops. */
  readonly code: number;
}

interface Snapshot {
  readonly snapshot: { readonly meta: { node_fields: string[]; node_types: [string[]] } };
  readonly nodes: number[];
}

/** A heap snapshot after a full collection, summed by node type. */
export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let used = 0;
  let code = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const size = nodes[at + sizeAt] ?? 0;
    used += size;
    if (types[nodes[at + typeAt] ?? -1] === 'code') code += size;
  }
  return { used, code };
}

/** Nodes and JS event listeners the page holds (documents too), as DevTools counts them. */
export async function domCounters(
  cdp: CDPSession,
): Promise<{ nodes: number; listeners: number; documents: number }> {
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}
