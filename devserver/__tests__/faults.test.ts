/**
 * @jest-environment ./jest/http-environment.js
 */
import { freshStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../server';

const { control, server } = freshStandIn(createDevServer);

const fault = (spec: object) => control('POST', '/faults', spec);

describe('stand-in fault script', () => {
  it('answers with the scripted status the given number of times, then normally', async () => {
    // With `times: 2` the first two calls get 503 and the third reaches the normal answer, so the
    // three requests must go out in order.
    await fault({ path: '/health', status: 503, body: { code: 'maintenance' }, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${server().apiUrl}/health`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('sends malformed JSON and records every request', async () => {
    await fault({ path: '/health', malformed: true });
    const text = await (await fetch(`${server().apiUrl}/health`)).text();
    expect(() => JSON.parse(text)).toThrow();
    // The request that met the fault is logged too, hence one entry.
    const log = (await control('GET', '/requests?path=/health')).body;
    expect(log.requests).toHaveLength(1);
  });

  it('cuts a body off mid-way', async () => {
    // The status line still arrives, so the fetch resolves with 200. The broken connection shows
    // only when the body is read, which is why `text()` is what must reject.
    await fault({ path: '/health', truncate: true, destroy: true });
    const res = await fetch(`${server().apiUrl}/health`);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });
});
