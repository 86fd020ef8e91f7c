/**
 * A small reader of V8 heap snapshots (the DevTools `.heapsnapshot` format): objects grouped
 * by constructor, the objects one snapshot has that an earlier one of the same page has not
 * (ids are stable within a page), and the shortest path from the roots to an object.
 */

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Snapshot {
  raw: RawSnapshot;
  nodeCount: number;
  nodeFields: number;
  edgeFields: number;
  /** Index of each node's first edge in `raw.edges`. */
  firstEdge: Uint32Array;
  /** Node index by id. */
  byId: Map<number, number>;
  /** Self size of everything, of the JavaScript heap alone (no native or synthetic nodes), and of its code. */
  total: number;
  jsTotal: number;
  codeTotal: number;
  parent?: Int32Array;
  parentEdge?: Int32Array;
}

const F = { type: 0, name: 1, id: 2, size: 3, edges: 4 };

export function parseSnapshot(text: string): Snapshot {
  const raw = JSON.parse(text) as RawSnapshot;
  const nodeFields = raw.snapshot.meta.node_fields.length;
  const edgeFields = raw.snapshot.meta.edge_fields.length;
  const nodeCount = raw.nodes.length / nodeFields;
  const firstEdge = new Uint32Array(nodeCount + 1);
  const byId = new Map<number, number>();
  const types = raw.snapshot.meta.node_types[0];
  const outside = new Set([types.indexOf('native'), types.indexOf('synthetic')]);
  const code = types.indexOf('code');
  let total = 0;
  let jsTotal = 0;
  let codeTotal = 0;
  for (let i = 0, e = 0; i < nodeCount; i++) {
    firstEdge[i] = e;
    e += raw.nodes[i * nodeFields + F.edges]! * edgeFields;
    byId.set(raw.nodes[i * nodeFields + F.id]!, i);
    const size = raw.nodes[i * nodeFields + F.size]!;
    const type = raw.nodes[i * nodeFields + F.type]!;
    total += size;
    if (!outside.has(type)) jsTotal += size;
    if (type === code) codeTotal += size;
  }
  firstEdge[nodeCount] = raw.edges.length;
  return { raw, nodeCount, nodeFields, edgeFields, firstEdge, byId, total, jsTotal, codeTotal };
}

function field(s: Snapshot, node: number, f: number): number {
  return s.raw.nodes[node * s.nodeFields + f]!;
}

/** "type:name", the name shortened; strings, numbers and code grouped by type alone. */
export function keyOf(s: Snapshot, node: number): string {
  const type = s.raw.snapshot.meta.node_types[0][field(s, node, F.type)]!;
  if (['string', 'concatenated string', 'sliced string', 'number', 'code', 'bigint'].includes(type))
    return type;
  const name = s.raw.strings[field(s, node, F.name)] ?? '';
  return `${type}:${name.length > 60 ? `${name.slice(0, 60)}…` : name}`;
}

export interface GrowthRow {
  key: string;
  count: number;
  size: number;
}

/**
 * What `b` holds that `a` did not, less what it no longer holds, grouped by `keyFor` of each
 * object, largest first.
 */
function growth(a: Snapshot, b: Snapshot, keyFor: (s: Snapshot, node: number) => string): GrowthRow[] {
  const rows = new Map<string, GrowthRow>();
  const add = (s: Snapshot, node: number, sign: 1 | -1) => {
    const key = keyFor(s, node);
    const row = rows.get(key) ?? { key, count: 0, size: 0 };
    row.count += sign;
    row.size += sign * field(s, node, F.size);
    rows.set(key, row);
  };
  for (let i = 0; i < b.nodeCount; i++) if (!a.byId.has(field(b, i, F.id))) add(b, i, 1);
  for (let i = 0; i < a.nodeCount; i++) if (!b.byId.has(field(a, i, F.id))) add(a, i, -1);
  return [...rows.values()].sort((x, y) => y.size - x.size);
}

/** What `b` holds that `a` did not, less what it no longer holds, by key, largest first. */
export function diffSnapshots(a: Snapshot, b: Snapshot): GrowthRow[] {
  return growth(a, b, keyOf);
}

function edgeName(s: Snapshot, e: number): string {
  const type = s.raw.snapshot.meta.edge_types[0][s.raw.edges[e]!]!;
  const nameOrIndex = s.raw.edges[e + 1]!;
  if (type === 'element' || type === 'hidden') return `[${nameOrIndex}]`;
  return s.raw.strings[nameOrIndex] ?? '?';
}

/** Breadth-first from the root over strong edges: each node's parent on a shortest path. */
function shortestTree(s: Snapshot): void {
  if (s.parent) return;
  const parent = new Int32Array(s.nodeCount).fill(-1);
  const parentEdge = new Int32Array(s.nodeCount).fill(-1);
  const types = s.raw.snapshot.meta.edge_types[0];
  const weak = types.indexOf('weak');
  const shortcut = types.indexOf('shortcut');
  const queue = new Int32Array(s.nodeCount);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  parent[0] = 0;
  while (head < tail) {
    const node = queue[head++]!;
    for (let e = s.firstEdge[node]!; e < s.firstEdge[node + 1]!; e += s.edgeFields) {
      const type = s.raw.edges[e]!;
      if (type === weak || type === shortcut) continue;
      const to = s.raw.edges[e + 2]! / s.nodeFields;
      if (parent[to] !== -1) continue;
      parent[to] = node;
      parentEdge[to] = e;
      queue[tail++] = to;
    }
  }
  s.parent = parent;
  s.parentEdge = parentEdge;
}

/** The first `depth` steps of the shortest retainer path of `node`, indices left out. */
export function retainerPath(s: Snapshot, node: number, depth: number): string {
  shortestTree(s);
  const steps: string[] = [];
  for (let n = node; n !== 0 && steps.length < depth;) {
    const p = s.parent![n]!;
    if (p === -1) return '(unreachable)';
    const edge = edgeName(s, s.parentEdge![n]!);
    steps.push(`${keyOf(s, p)}${edge.startsWith('[') ? '[]' : `.${edge}`}`);
    n = p;
  }
  return steps.join(' <- ');
}

/**
 * What grew, by the way it is held: objects `b` holds that `a` did not, less those `a` held
 * that are gone, grouped by key and the first `depth` steps of their retainer path.
 */
export function growthByRetainer(a: Snapshot, b: Snapshot, depth = 6): GrowthRow[] {
  return growth(a, b, (s, node) => `${keyOf(s, node)} <- ${retainerPath(s, node, depth)}`).filter(
    (r) => r.count !== 0,
  );
}
