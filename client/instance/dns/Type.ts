/** The DNS record types the panel offers. */
export enum Type {
  A = 'A',
  SRV = 'SRV',
}

/** The member named by the text; undefined for any other text. */
export function typeOf(text: unknown): Type | undefined {
  return Object.values(Type).find(type => type === text)
}
