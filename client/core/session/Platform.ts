/** The kinds of device a session was opened from, as the panel names them. */
export enum Platform {
  mobile = 'mobile',
  web = 'web',
}

/** The member named by the panel's text, or null when the text is empty or names no member. */
export function platformOf(name: unknown): Platform | null {
  if (typeof name !== 'string' || name === '') return null
  return (Object.values(Platform) as string[]).includes(name) ? (name as Platform) : null
}
