/**
 * The data fields of a model class: every property that is not a method. Classes with getters
 * pass the getter names as `G` so that constructors do not ask for them.
 */
export type Fields<T, G extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  G
>;

/** Whether `key` was given in a changes object, also when given as undefined (meaning "set to none"). */
export function given<T extends object>(changes: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(changes, key);
}
