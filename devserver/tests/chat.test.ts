/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { startServer, type RunningServer } from '../server';
import { bodyOf, TestClient, signedInClients } from '../testing/client';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ testMode: true, seedDate: '2026-06-15' });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

test('the bad-words list needs a session and holds a capitalised and an empty entry', async () => {
  const guest = await new TestClient(server.url).get('/api/method/bad-words');
  expect(guest.status).toBe(403);
  const [delegate] = await signedInClients(server.url, 'delegate@envoyra.test');
  const reply = await delegate.get('/api/method/bad-words');
  expect(reply.status).toBe(200);
  const words = bodyOf(reply).message as string[];
  expect(words).toContain('');
  expect(words.some((word) => word !== word.toLowerCase())).toBe(true);
});

test('/dev/chat posts a staff message, hides one, sets the switch and bulk-adds', async () => {
  const tool = new TestClient(server.url);
  const reply = await tool.post('/dev/chat', {
    json: {
      event: 'EVT-0001',
      staff: {
        content: 'Doors open at 9',
        senderName: 'Dana (Staff)',
        senderImage: 'https://cdn.example/d.png',
      },
      deleteId: 'seed-0001',
      enableChat: true,
      bulk: 5,
    },
  });
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual({
    message: expect.objectContaining({ deleted: 'seed-0001', enableChat: true, bulk: 5 }),
  });
  const bad = await tool.post('/dev/chat', { json: { event: 'EVT-0001', bulk: 0 } });
  expect(bad.status).toBe(417);
});
