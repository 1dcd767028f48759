/** The DNS record types the panel offers. */
export enum Type {
  A = 'A',
  SRV = 'SRV',
}

const TYPES: readonly Type[] = Object.values(Type)

/** The member named by the text; undefined for any other text. */
export function typeOf(text: unknown): Type | undefined {
  return TYPES.find(type => type === text)
}
