import { connect, type AddressInfo, type Socket } from 'node:net';

import { build, signIn } from './app';
import { DEMO } from './demo';

// Short time-outs and a small cap, so that each case ends in well under a second; the
// assertions are on what the server answered and closed, never on how long it took.
const LIMITS = {
  headersTimeoutMs: 300,
  bodyTimeoutMs: 300,
  uploadTimeoutMs: 1500,
  keepAliveTimeoutMs: 300,
  maxConnectionsPerAddress: 3,
};

let built: Awaited<ReturnType<typeof build>>;
let port: number;
const logged: string[] = [];

beforeAll(async () => {
  built = await build(LIMITS, { logStream: { write: (line) => logged.push(line) } });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  port = (built.app.server.address() as AddressInfo).port;
});
afterAll(() => built.close());

interface Peer {
  readonly socket: Socket;
  /** Everything the server sent. */
  received(): string;
  /** Resolves when the server has closed the connection. */
  readonly closed: Promise<void>;
  /** Sends one byte of `text` every `ms` until the connection closes. */
  trickle(text: string, ms: number): void;
}

function open(from = '127.0.0.1', to = port): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: to, localAddress: from });
    let data = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('data', (chunk) => (data += chunk.toString()));
    // A reset is a close too: the server may drop a connection it refuses.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) =>
      socket.once('close', () => {
        clearInterval(timer);
        done();
      }),
    );
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => data,
        closed,
        trickle(text, ms) {
          let i = 0;
          timer = setInterval(() => {
            if (i < text.length && !socket.destroyed) socket.write(text[i++]!);
          }, ms);
        },
      }),
    );
    socket.once('error', reject);
  });
}

const LOGIN_BODY = JSON.stringify({ login: DEMO.email, password: DEMO.password });
const loginHead = (length: number) =>
  `POST /api/tenant/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const statusLine = (peer: Peer) => peer.received().split('\r\n')[0];

/** Resolves once the peer holds a whole answer's head, or the server closed the connection. */
const answered = (peer: Peer) =>
  Promise.race([
    peer.closed,
    new Promise<void>((resolve) => {
      const check = () => (peer.received().includes('\r\n\r\n') ? resolve() : peer.socket.once('data', check));
      check();
    }),
  ]);

/** One whole request on its own connection: the first line of the answer, '' for none. */
async function exchange(request: string, from?: string, to = port): Promise<string> {
  const peer = await open(from, to);
  peer.socket.write(request);
  await answered(peer);
  peer.socket.destroy();
  return statusLine(peer) ?? '';
}

const ME = 'GET /api/tenant/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('a connection held open by a slow or silent client is closed', () => {
  it.each<[string, (peer: Peer) => void]>([
    ['sends nothing', () => undefined],
    ['sends its headers one byte at a time', (p) => p.trickle(loginHead(2000), 50)],
    ['announces a body and sends none', (p) => p.socket.write(loginHead(2000))],
    [
      'announces a body and sends it one byte at a time',
      (p) => {
        p.socket.write(loginHead(2000));
        p.trickle('x'.repeat(2000), 50);
      },
    ],
    [
      'is refused before its body is read, then keeps sending it',
      (p) => {
        p.socket.write(loginHead(2000).replace('/api/tenant/login', '/api/tenant/me'));
        p.trickle('x'.repeat(2000), 50);
      },
    ],
    [
      'stays idle after an answer',
      (p) => p.socket.write(`GET /api/tenant/complaints/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    ],
  ])('when it %s', async (_, act) => {
    const peer = await open();
    act(peer);
    await peer.closed;
    // Once the headers are in, the refusal is an answer: the client learns why it was cut.
    if (peer.received() !== '') expect(statusLine(peer)).toMatch(/^HTTP\/1\.1 (408|401) /);
  });

  it('a body that keeps coming is cut with a French 408, a whole request is answered meanwhile', async () => {
    const slow = await open();
    slow.socket.write(loginHead(2000));
    slow.trickle('x'.repeat(2000), 50);
    const quick = await exchange(`${loginHead(Buffer.byteLength(LOGIN_BODY))}${LOGIN_BODY}`);
    await slow.closed;
    expect(quick).toBe('HTTP/1.1 200 OK');
    expect(statusLine(slow)).toBe('HTTP/1.1 408 Request Timeout');
    expect(JSON.parse(slow.received().split('\r\n\r\n')[1]!)).toEqual({
      message: 'La requête a mis trop de temps à arriver. Réessayez.',
    });
    expect(logged.filter((line) => /"level":50/.test(line))).toEqual([]);
  });

  it('a complaint’s form with its photos has longer to arrive than a JSON body', async () => {
    const token = await signIn(built.app);
    const closedFirst: string[] = [];
    const json = await open();
    json.socket.write(loginHead(2000));
    json.trickle('x'.repeat(2000), 50);
    const upload = await open();
    upload.socket.write(
      `POST /api/tenant/complaints HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n',
    );
    upload.trickle('-'.repeat(5000), 50);
    await Promise.all([
      json.closed.then(() => closedFirst.push('json')),
      upload.closed.then(() => closedFirst.push('upload')),
    ]);
    expect(closedFirst).toEqual(['json', 'upload']);
  });
});

describe('connections per address', () => {
  // The cap alone: the time-outs keep their defaults, so no kept connection closes meanwhile.
  let capped: Awaited<ReturnType<typeof build>>;
  let cappedPort: number;
  beforeAll(async () => {
    capped = await build({ maxConnectionsPerAddress: 3 });
    await capped.app.listen({ port: 0, host: '127.0.0.1' });
    cappedPort = (capped.app.server.address() as AddressInfo).port;
  });
  afterAll(() => capped.close());

  it('past the cap, a new connection from the same address is closed; other addresses are served', async () => {
    const to = (from?: string) => open(from, cappedPort);
    const kept = [await to(), await to(), await to()];
    const over = [await to(), await to()];
    await Promise.all(over.map((p) => p.closed));
    expect(over.map((p) => p.received())).toEqual(['', '']);
    const other = await to('127.0.0.2');
    other.socket.write(ME);
    for (const peer of kept) peer.socket.write(ME);
    await Promise.all([...kept, other].map(answered));
    expect([...kept, other].map(statusLine)).toEqual(Array(4).fill('HTTP/1.1 401 Unauthorized'));
    // Once one of them has closed, the address may open another.
    kept[0]!.socket.destroy();
    await kept[0]!.closed;
    let again = '';
    while (again === '') again = await exchange(ME, undefined, cappedPort);
    expect(again).toBe('HTTP/1.1 401 Unauthorized');
    for (const peer of [...kept, other]) peer.socket.destroy();
  });
});
