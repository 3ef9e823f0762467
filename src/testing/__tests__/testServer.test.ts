import axios from 'axios';
import { globalAgent } from 'http';

import { closeOpenTestServers, startTestServer } from '@/testing/testServer';

const keptSockets = () =>
  Object.values(globalAgent.freeSockets)
    .flat()
    .filter((socket) => socket !== undefined && !socket.destroyed).length;

describe('the test server between test files', () => {
  it('leaves no kept-alive socket behind once closed', async () => {
    const server = await startTestServer();
    server.on('GET', '/ping', { body: { ok: true } });
    expect((await axios.get(`${server.origin}/ping`)).data).toEqual({ ok: true });
    await server.close();
    expect(keptSockets()).toBe(0);
  });

  it('frees the port of a server a failed test left open, and a later close is harmless', async () => {
    const left = await startTestServer();
    left.on('GET', '/ping', { body: 'first' });
    await axios.get(`${left.origin}/ping`);
    await closeOpenTestServers();
    expect(keptSockets()).toBe(0);

    const next = await startTestServer(left.port);
    next.on('GET', '/ping', { body: 'second' });
    expect((await axios.get(`${next.origin}/ping`)).data).toBe('second');
    await expect(left.close()).resolves.toBeUndefined();
    await next.close();
  });
});
