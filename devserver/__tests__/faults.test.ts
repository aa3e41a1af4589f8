/**
 * @jest-environment ./jest/http-environment.js
 */
import { createDevServer } from '../server';

type Srv = Awaited<ReturnType<typeof createDevServer>>;
let srv: Srv;

beforeAll(async () => {
  srv = await createDevServer();
});
afterAll(() => srv.close());
beforeEach(() => fetch(`${srv.origin}/__control/reset`, { method: 'POST' }));

const fault = (spec: object) =>
  fetch(`${srv.origin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });

describe('stand-in fault script', () => {
  it('answers with the scripted status the given number of times, then normally', async () => {
    await fault({ path: '/health', status: 503, body: { code: 'maintenance' }, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${srv.apiUrl}/health`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('sends malformed JSON and records every request', async () => {
    await fault({ path: '/health', malformed: true });
    const text = await (await fetch(`${srv.apiUrl}/health`)).text();
    expect(() => JSON.parse(text)).toThrow();
    const log = await (await fetch(`${srv.origin}/__control/requests?path=/health`)).json();
    expect(log.requests).toHaveLength(1);
  });

  it('cuts a body off mid-way', async () => {
    await fault({ path: '/health', truncate: true, destroy: true });
    const res = await fetch(`${srv.apiUrl}/health`);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });
});
