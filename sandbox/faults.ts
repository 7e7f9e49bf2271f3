export type FaultKind = 'latency' | 'drop' | 'html500' | 'garbage' | 'expire';
export const FAULT_KINDS: FaultKind[] = ['latency', 'drop', 'html500', 'garbage', 'expire'];

interface Fault {
  kind: FaultKind;
  left: number;
  ms: number;
  phone?: string;
}

/** Faults armed by tests, each good for a number of business requests. */
export class Faults {
  private list: Fault[] = [];

  add(kind: FaultKind, count: number, ms: number, phone?: string): void {
    this.list.push({ kind, left: count, ms, phone });
  }

  /** What is still armed, for the console. */
  pending(): { kind: FaultKind; left: number; ms: number; phone: string | null }[] {
    return this.list.map((f) => ({ kind: f.kind, left: f.left, ms: f.ms, phone: f.phone ?? null }));
  }

  clear(): void {
    this.list = [];
  }

  /** The first armed fault that applies to this request, used up by one. */
  take(phone: string | undefined): Fault | undefined {
    const f = this.list.find((x) => x.left > 0 && (!x.phone || x.phone === phone));
    if (!f) return undefined;
    f.left--;
    this.list = this.list.filter((x) => x.left > 0);
    return { ...f };
  }
}
