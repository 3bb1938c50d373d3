/** Codes of a full disk or a read-only database: the service cannot write until an operator acts. */
const STORAGE_CODES = new Set(['ENOSPC', 'EROFS', 'EDQUOT', 'SQLITE_FULL', '53100', '25006']);

/** True for a write that failed because the disk is full or the database is read-only. */
export function isStorageFailure(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  return STORAGE_CODES.has(code) || code.startsWith('SQLITE_READONLY');
}

// After a failed write the instance reports unhealthy this long, unless a write succeeds first.
const UNHEALTHY_MS = 30_000;

/** Whether writes are failing on this instance, for the health check. */
export class StorageHealth {
  private failedAt: number | null = null;

  failed(): void {
    this.failedAt = Date.now();
  }

  succeeded(): void {
    this.failedAt = null;
  }

  get failing(): boolean {
    return this.failedAt !== null && Date.now() - this.failedAt < UNHEALTHY_MS;
  }
}
