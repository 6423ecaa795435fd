/** A TypeScript enumeration object: numeric (with its reverse mapping) or with text values. */
export type EnumObject = Record<string, string | number>;

/** The member names of an enumeration in declaration order (a numeric one's reverse mapping left out). */
export function enumNames(enumObject: EnumObject): string[] {
  return Object.keys(enumObject).filter((key) => !/^\d+$/.test(key));
}

/** The member values of an enumeration in declaration order. */
export function enumValues<E extends EnumObject>(enumObject: E): E[keyof E][] {
  return enumNames(enumObject).map((name) => enumObject[name] as E[keyof E]);
}

/** The position of a member in declaration order; -1 for a value that is no member. */
export function enumIndex<E extends EnumObject>(enumObject: E, value: E[keyof E]): number {
  return enumValues(enumObject).indexOf(value);
}

/** The name of the member with this value ("name" for `SortStyle.name`). */
export function enumMemberName<E extends EnumObject>(enumObject: E, value: E[keyof E]): string {
  const name = enumNames(enumObject).find((key) => enumObject[key] === value);
  if (name === undefined) throw new RangeError(`${String(value)} is no member of this enumeration`);
  return name;
}

/**
 * The text form of an enumeration value: the enumeration's name, a dot and the member's name
 * ("SortStyle.name", "DownloadStatus.START"), as statistics and stored keys write it.
 */
export function enumText<E extends EnumObject>(enumName: string, enumObject: E, value: E[keyof E]): string {
  return `${enumName}.${enumMemberName(enumObject, value)}`;
}
