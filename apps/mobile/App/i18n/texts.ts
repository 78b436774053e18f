/** A language's catalogue for one part of the app: the English one's keys, each with a text. */
export type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };
