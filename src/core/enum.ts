/**
 * Enumerations are string unions with a frozen member object; their text form
 * ("SearchType.activityTags") names the type explicitly, so minification
 * cannot change it.
 */
export function defineEnum<const M extends readonly string[]>(
  typeName: string,
  members: M,
): Readonly<{ [K in M[number]]: K }> & { readonly typeName: string } {
  const obj: Record<string, string> = {};
  for (const m of members) obj[m] = m;
  Object.defineProperty(obj, 'typeName', { value: typeName, enumerable: false });
  return Object.freeze(obj) as Readonly<{ [K in M[number]]: K }> & { readonly typeName: string };
}

export function enumText(type: { readonly typeName: string }, member: string): string {
  return `${type.typeName}.${member}`;
}
