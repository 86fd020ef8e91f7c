/**
 * Fault injection: any route can be told to answer slowly, with an error status, with a
 * malformed body or with an empty body, so failure paths are tested against a real server.
 */

export type FaultKind = 'slow' | 'error' | 'malformed' | 'empty' | 'hang' | 'hostile';

export interface Fault {
  kind: FaultKind;
  /** For "slow": milliseconds before the real answer. */
  delay?: number;
  /** For "error": the status sent (default 500). */
  status?: number;
  /** How many requests the fault applies to; absent means until cleared. */
  times?: number;
}

export interface FaultRule extends Fault {
  /** A path, or a path prefix ending in "*". */
  path: string;
}

export class FaultTable {
  private rules: FaultRule[] = [];

  set(rule: FaultRule): void {
    this.rules = this.rules.filter((r) => r.path !== rule.path);
    this.rules.push({ ...rule });
  }

  clear(path?: string): void {
    this.rules = path === undefined ? [] : this.rules.filter((r) => r.path !== path);
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The fault for a request, from its own query ("demo_fault" ...) or from the table. */
  take(url: URL): Fault | null {
    const kind = url.searchParams.get('demo_fault') as FaultKind | null;
    if (kind) {
      return {
        kind,
        delay: Number(url.searchParams.get('demo_delay') ?? 6000),
        status: Number(url.searchParams.get('demo_status') ?? 500),
      };
    }
    const rule = this.rules.find((r) =>
      r.path.endsWith('*') ? url.pathname.startsWith(r.path.slice(0, -1)) : url.pathname === r.path,
    );
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}

/** Breaks a body so that no JSON or XML parser accepts it. */
export function malform(body: string | Buffer): string {
  const text = body.toString();
  return text.length > 2 ? `${text.slice(0, Math.floor(text.length / 2))}<{"` : '<{"broken';
}
