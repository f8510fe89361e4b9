/**
 * A small cookie-keeping HTTP client over Node's fetch for the stand-in's tests (run them in
 * ./nodeEnvironment.ts, where `fetch` is Node's).
 */
import { DEFAULT_DEMO_PASSWORD } from '../accounts';

export type Reply = {
  status: number;
  headers: Headers;
  /** the parsed JSON body, or the text when it is not JSON */
  body: unknown;
  /** every Set-Cookie value of the reply */
  setCookies: string[];
};

export type RequestOptions = {
  json?: unknown;
  form?: FormData;
  /** a form-encoded body (application/x-www-form-urlencoded) */
  urlEncoded?: Record<string, string>;
  headers?: Record<string, string>;
};

export class TestClient {
  /** name → value of the cookies the server set (expired ones removed) */
  readonly cookies = new Map<string, string>();

  constructor(readonly baseUrl: string) {}

  cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (this.cookies.size > 0 && headers.cookie === undefined) headers.cookie = this.cookieHeader();
    let body: string | FormData | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      body = options.form;
    } else if (options.urlEncoded) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(options.urlEncoded).toString();
    }
    const response = await fetch(`${this.baseUrl}${path}`, { method, headers, body, redirect: 'manual' });
    const setCookies = response.headers.getSetCookie();
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const expired = attributes.some((a) => a.trim().toLowerCase() === 'max-age=0');
      if (expired || attributes.some((a) => /^\s*expires=thu, 01 jan 1970/i.test(a)))
        this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(eq + 1).trim());
    }
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, body: parsed, setCookies };
  }

  get(path: string, options?: RequestOptions): Promise<Reply> {
    return this.request('GET', path, options);
  }

  post(path: string, options?: RequestOptions): Promise<Reply> {
    return this.request('POST', path, options);
  }

  put(path: string, options?: RequestOptions): Promise<Reply> {
    return this.request('PUT', path, options);
  }

  delete(path: string, options?: RequestOptions): Promise<Reply> {
    return this.request('DELETE', path, options);
  }

  async login(email: string, password: string = DEFAULT_DEMO_PASSWORD): Promise<Reply> {
    const reply = await this.post('/api/method/login', { json: { usr: email, pwd: password } });
    if (reply.status !== 200) throw new Error(`sign-in of ${email} failed with ${reply.status}`);
    return reply;
  }
}

/** The body of a reply as a map (tests read "data", "message" and error keys from it). */
export function bodyOf(reply: Reply): Record<string, unknown> {
  return reply.body as Record<string, unknown>;
}

export function dataOf<T = Record<string, unknown>>(reply: Reply): T {
  return bodyOf(reply).data as T;
}

/** Encodes list-query values the way the app does: every value URL-encoded. */
export function listQuery(values: Record<string, unknown>): string {
  return Object.entries(values)
    .map(
      ([key, value]) =>
        `${key}=${encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))}`,
    )
    .join('&');
}

/** One signed-in client per e-mail, in the order given. */
export async function signedInClients(url: string, ...emails: string[]): Promise<TestClient[]> {
  const clients = emails.map(() => new TestClient(url));
  await Promise.all(clients.map((client, i) => client.login(emails[i])));
  return clients;
}
