/**
 * Gives the class accessors that read and write the named fields of one of its members, so
 * that the viewer page keeps the names its template and its callers use while the state lives
 * in the plain classes that hold the rules. An interface of the class's name declares them.
 */
export function delegateFields<Owner, Member extends keyof Owner>(
  owner: abstract new () => Owner,
  member: Member,
  fields: readonly (keyof Owner[Member] & string)[],
): void {
  for (const field of fields) {
    Object.defineProperty(owner.prototype, field, {
      configurable: true,
      get(this: Owner) {
        return (this[member] as Record<string, unknown>)[field];
      },
      set(this: Owner, value: unknown) {
        (this[member] as Record<string, unknown>)[field] = value;
      },
    });
  }
}
