export type StandInReply = { status: number; body: any };
type StandIn = { apiUrl: string; origin: string; close: () => unknown };
/** An account to register: a bare phone, or one with its own name or password. */
export type StandInAccount = string | { phone: string; name?: string; password?: string };

/** Calls of a stand-in's API (as one bearer token) and of its control endpoint, for its tests. */
export function standInClient(srv: { apiUrl: string; origin: string }) {
  async function send(url: string, method: string, body: unknown, extra: Record<string, string> = {}): Promise<StandInReply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extra };
    // A string goes as it stands, so a test can send a body that is no JSON record.
    const sent = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const res = await fetch(url, { method, headers, body: sent });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }
  return {
    api: (token: string | null | undefined, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
      send(`${srv.apiUrl}${path}`, method, body, token ? { ...headers, Authorization: `Bearer ${token}` } : headers),
    control: (method: string, path: string, body?: unknown) => send(`${srv.origin}/__control${path}`, method, body),
  };
}

/**
 * A fresh stand-in for each test, reset and with the given accounts registered in order (a bare
 * phone is named سارا), the `couple` pair then linked; registers the suite's hooks. `call` speaks
 * as the account of the given phone, `api` as any token or none.
 */
export function freshStandIn<S extends StandIn>(start: () => Promise<S>, accounts: StandInAccount[] = [], couple?: [string, string]) {
  let srv: S;
  const tokens: Record<string, string> = {};
  const client = () => standInClient(srv);
  const control = (method: string, path: string, body?: unknown) => client().control(method, path, body);
  const api = (token: string | null | undefined, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    client().api(token, method, path, body, headers);
  beforeAll(async () => {
    srv = await start();
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    await control('POST', '/reset');
    for (const account of accounts) {
      const { phone, name = 'سارا', ...rest } = typeof account === 'string' ? { phone: account } : account;
      tokens[phone] = (await control('POST', '/users', { phone, name, ...rest })).body.token;
    }
    if (couple) await control('POST', '/couples', { phones: couple });
  });
  return {
    tokens,
    control,
    api,
    server: () => srv,
    call: (phone: string, method: string, path: string, body?: unknown) => api(tokens[phone], method, path, body),
  };
}

const phoneOf = (account: StandInAccount) => (typeof account === 'string' ? account : account.phone);

/** As `freshStandIn`, with the first two accounts linked as one couple; `others` stay unlinked. */
export function linkedStandIn<S extends StandIn>(start: () => Promise<S>, pair: [StandInAccount, StandInAccount], others: StandInAccount[] = []) {
  return freshStandIn(start, [...pair, ...others], [phoneOf(pair[0]), phoneOf(pair[1])]);
}
