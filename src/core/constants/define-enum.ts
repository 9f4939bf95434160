/** One member of a shared enumeration: its name in code and its wire value. */
export interface EnumMember<N extends string = string, V extends string = string> {
  readonly name: N;
  readonly value: V;
}

type Members<T extends Record<string, string>> = {
  readonly [K in keyof T & string]: EnumMember<K, T[K]>;
};

type MemberOf<T extends Record<string, string>> = Members<T>[keyof T & string];

export type EnumDefinition<T extends Record<string, string>> = Members<T> & {
  /** Every member, in declared order. */
  readonly values: readonly MemberOf<T>[];
  /**
   * The first member whose wire value equals `value` exactly (case and spaces
   * count); undefined for a missing or unknown value.
   */
  lookup(value: string | null | undefined): MemberOf<T> | undefined;
};

/**
 * Builds a frozen enumeration from `{ memberName: 'wire_value' }`, keeping the
 * written order. Members are singletons, so they compare with `===`; they
 * travel to the service as `member.value`, never as their name.
 */
export function defineEnum<const T extends Record<string, string>>(spec: T): EnumDefinition<T> {
  const values = Object.freeze(
    Object.entries(spec).map(([name, value]) => Object.freeze({ name, value })),
  ) as unknown as readonly MemberOf<T>[];
  const members = Object.fromEntries(values.map((m) => [m.name, m])) as Members<T>;
  const lookup = (value: string | null | undefined): MemberOf<T> | undefined =>
    value == null ? undefined : values.find((m) => m.value === value);
  return Object.freeze({ ...members, values, lookup }) as EnumDefinition<T>;
}
