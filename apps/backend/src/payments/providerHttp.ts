// Calls to a payment provider's REST API. A provider that cannot be reached, answers too slowly or fails
// on its side is an outage to wait out: the caller is told to try again (503), nothing is recorded, and
// the next look (a return, a poll, a webhook's retry) asks again.
import { HttpError } from '../errors';

export interface ProviderAnswer {
  status: number;
  body: unknown;
}

export class ProviderUnavailable extends HttpError {
  constructor(provider: string, cause?: unknown) {
    super(503, `${provider} cannot be reached right now; please try again in a minute`);
    this.name = 'ProviderUnavailable';
    if (cause !== undefined) this.cause = cause;
  }
}

/** One call; answers any status below 500 with its parsed body (null when empty or not JSON). */
export async function callProvider(
  provider: string,
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string; timeoutMs: number },
): Promise<ProviderAnswer> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal: AbortSignal.timeout(init.timeoutMs),
      redirect: 'error',
    });
  } catch (error) {
    throw new ProviderUnavailable(provider, error);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new ProviderUnavailable(provider, error);
  }
  if (response.status >= 500) throw new ProviderUnavailable(provider, new Error(`status ${response.status}`));
  let body: unknown = null;
  if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
  }
  return { status: response.status, body };
}

/** Whether a provider's error answer names `issue` (PayPal's `details[].issue`, a commerce `error.type`). */
export function namesIssue(body: unknown, issue: string): boolean {
  if (!body || typeof body !== 'object') return false;
  const { details, error, name } = body as { details?: unknown; error?: unknown; name?: unknown };
  if (name === issue) return true;
  if (Array.isArray(details) && details.some((d) => (d as { issue?: unknown })?.issue === issue)) return true;
  return Boolean(error && typeof error === 'object' && (error as { type?: unknown }).type === issue);
}
