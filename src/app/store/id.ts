/** A fresh identifier for a new record, unique within the store. */
export function newId(): string {
  return crypto.randomUUID();
}
