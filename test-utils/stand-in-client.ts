export type StandInReply = { status: number; body: any };

/** Calls of a stand-in's API (as one bearer token) and of its control endpoint, for its tests. */
export function standInClient(srv: { apiUrl: string; origin: string }) {
  async function send(url: string, method: string, body: unknown, token?: string): Promise<StandInReply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: await res.json() };
  }
  return {
    api: (token: string, method: string, path: string, body?: unknown) => send(`${srv.apiUrl}${path}`, method, body, token),
    control: (method: string, path: string, body?: unknown) => send(`${srv.origin}/__control${path}`, method, body),
  };
}

/**
 * A fresh stand-in for each test, with two registered accounts linked as one couple; registers
 * the suite's hooks. `call` speaks as the account of the given phone.
 */
export function linkedStandIn(start: () => Promise<{ apiUrl: string; origin: string; close: () => unknown }>, phones: [string, string]) {
  let srv: { apiUrl: string; origin: string; close: () => unknown };
  const tokens: Record<string, string> = {};
  const client = () => standInClient(srv);
  const control = (method: string, path: string, body?: unknown) => client().control(method, path, body);
  beforeAll(async () => {
    srv = await start();
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    await control('POST', '/reset');
    for (const phone of phones) tokens[phone] = (await control('POST', '/users', { phone, name: 'سارا' })).body.token;
    await control('POST', '/couples', { phones });
  });
  return {
    tokens,
    control,
    call: (phone: string, method: string, path: string, body?: unknown) => client().api(tokens[phone], method, path, body),
  };
}
