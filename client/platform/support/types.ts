/** What a participant needs of a person's name (the core `Name` has this shape). */
export interface PersonName {
  getFirst(): string | null
  getLast(): string | null
  getFull(): string
  getInitials(): string[]
}

/** What a participant needs of an e-mail address or a link: its text. */
export interface TextValue {
  toString(): string
}

/** What the support classes need of a ticket: the id that goes into its request paths. */
export interface SupportTicket {
  getId(): string | number
}

/** The implementation data the panel sends with a participant; a client of the panel carries its `id`. */
export type ParticipantData = unknown
