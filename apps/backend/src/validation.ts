// The one refusal of input that failed its schema, for the route schemas (through the server's error
// handler) and for the routes that pick a schema by the keys present (`parseInput`).
import { UNSTORABLE_TEXT_MESSAGE } from '@qel/api';
import { SignatureError } from './auth/signature';
import { HttpError } from './errors';

export interface InputIssue {
  /** Where in the input: keys and indexes from the top. */
  path: readonly PropertyKey[];
  message: string;
}

function where(issue: InputIssue): string {
  return issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
}

/**
 * 400 naming the first bad key; 401 when the signature record is what is missing or malformed (an
 * authentication failure, not a malformed request). A text the database cannot store is bad input
 * wherever it is, the signature record included, so it answers 400 before anything else.
 */
export function validationRefusal(
  issues: readonly InputIssue[],
  field: 'error' | 'message' = 'error',
): HttpError {
  const unstorable = issues.find((issue) => issue.message === UNSTORABLE_TEXT_MESSAGE);
  if (unstorable)
    return new HttpError(400, `Invalid request: ${where(unstorable)}: ${unstorable.message}`, field);
  if (issues.some((issue) => issue.path[0] === 'signatureObject')) {
    return new SignatureError('Signature is missing or malformed', field);
  }
  const first = issues[0];
  return new HttpError(
    400,
    `Invalid request: ${first ? where(first) : 'body'}: ${first?.message ?? 'malformed'}`,
    field,
  );
}
