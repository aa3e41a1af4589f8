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
