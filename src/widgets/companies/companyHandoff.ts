/**
 * Company records loaded by a directory list for the page it opens next. Routes carry only the
 * id; the page takes the full record from here (and loads it itself when it is not here).
 */
export class CompanyHandoff<T extends { id: number }> {
  private readonly _records = new Map<number, T>();

  constructor(private readonly _keep = 8) {}

  put(record: T): void {
    this._records.delete(record.id);
    this._records.set(record.id, record);
    while (this._records.size > this._keep) {
      this._records.delete(this._records.keys().next().value as number);
    }
  }

  get(id: number): T | undefined {
    return this._records.get(id);
  }
}
