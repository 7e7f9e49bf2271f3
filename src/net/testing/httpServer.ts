/** A loopback HTTP server for client tests: records each request and answers as the test says. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface Recorded {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The multipart form in its part order, when the body is one. */
  form?: [string, FormDataEntryValue][];
}

export type Handler = (req: Recorded, res: ServerResponse) => unknown;

export async function startTestServer() {
  const requests: Recorded[] = [];
  let handler: Handler = (_req, res) =>
    res.end(JSON.stringify({ resulet: JSON.stringify({ status: 0, msg: 'ok', data: null }) }));
  const sockets = new Set<import('node:net').Socket>();
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const recorded: Recorded = {
      method: req.method ?? '',
      url: new URL(req.url ?? '/', 'http://127.0.0.1'),
      headers: req.headers,
      body,
    };
    const type = req.headers['content-type'] ?? '';
    if (type.startsWith('multipart/form-data')) {
      const form = await new Request('http://127.0.0.1/', {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      }).formData();
      recorded.form = [...(form as unknown as { entries(): IterableIterator<[string, FormDataEntryValue]> }).entries()];
    }
    requests.push(recorded);
    await handler(recorded, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

export const envelope = (result: unknown) => JSON.stringify({ resulet: JSON.stringify(result) });
