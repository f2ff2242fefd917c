import type { StorageBacking } from "../core/platform/storage";

export interface RefusedWrite {
  key: string;
  value: string;
}

/** In-memory local storage that a test can read back whole and tell to refuse writes. */
export class MemoryStorage implements StorageBacking {
  private readonly items = new Map<string, string>();
  /** How many of the coming writes throw; Infinity stands for storage switched off. */
  private writesToRefuse = 0;
  /** Every write that was refused, in order. */
  readonly refused: RefusedWrite[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, String(value));
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const k = String(key);
    const text = String(value);
    if (this.writesToRefuse > 0) {
      this.writesToRefuse--;
      this.refused.push({ key: k, value: text });
      throw quotaExceeded(k);
    }
    this.items.set(k, text);
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  /** The next n writes throw as a full quota does; 0 stops refusing. */
  refuseWrites(n: number): void {
    this.writesToRefuse = Number.isNaN(n) ? 0 : Math.max(0, n);
  }

  /** The whole content as a plain object, keys in the order first written. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  /** Empties the content; refusals still to come and the refused list stay. */
  clear(): void {
    this.items.clear();
  }
}

function quotaExceeded(key: string): Error {
  const err = new Error(`The quota has been exceeded (writing "${key}").`);
  err.name = "QuotaExceededError";
  return err;
}
