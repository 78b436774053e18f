// How deeply a JSON request body may nest. No body of this API nests more than a few levels, while every
// walk over a parsed value (the body hash of a signed request, schema checks, log serialisers) costs a
// frame or more per level: a small body of a few thousand brackets must be refused before anything walks it.
export const MAX_BODY_DEPTH = 64;

export const TOO_DEEP_TEXT = `Invalid request: body: nested more than ${MAX_BODY_DEPTH} levels deep`;

/** Whether the JSON text `text` opens more than `limit` arrays and objects inside one another. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) {
        // A backslash: the character after it is escaped, a quote included.
        index += 1;
      } else if (code === 0x22) {
        inString = false;
      }
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}
