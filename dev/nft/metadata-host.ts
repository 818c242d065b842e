/*
 * Runs a loopback HTTP server that turns a request path into token metadata or a freshly drawn
 * picture. A metadata path goes through the catalog, whose answer `send` writes; a picture path is
 * drawn from its id alone, so nothing is stored between requests. Delayed answers share one set of
 * timers, which `stop` has to empty, and the counters behind `stats` live as long as the server.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { animatedGif, tokenPng } from './pictures';
import { calvoraMetadata, coloursOf, plainMetadata, SLOW_PICTURE_MS, type MetadataAnswer } from './catalog';

export interface NftMetadataHost {
  url: string;
  port: number;
  /** The most requests it was answering at once, and how many it got; tests and the bench read them. */
  stats(): { highWater: number; requests: number };
  resetStats(): void;
  stop(): Promise<void>;
}

/**
 * 78 digits are enough for the largest uint256; signs, hexadecimal and longer ids fall through to
 * the 404.
 */
const ID = /^\/(plain|calvora|huge)\/(\d{1,78})$/;
const PICTURE = /^\/(?:slow\/)?(?:images|ipfs\/bafylocal\d+)\/(\d{1,78})\.(png|gif|GIF)$/;

/**
 * The NFT metadata host of the local stack: token metadata at "/plain/<id>", "/calvora/<id>"
 * and "/huge/<id>" (answered by each token's kind, dev/nft/catalog.ts), pictures under
 * "/images/", "/slow/images/" and the IPFS gateway path "/ipfs/". Any page may read it, as
 * public metadata hosts allow.
 */
export function startNftMetadataHost({ port = 0 }: { port?: number } = {}): Promise<NftMetadataHost> {
  let inFlight = 0;
  let highWater = 0;
  let requests = 0;
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const server = createServer((request, response) => {
    request.resume();
    requests++;
    inFlight++;
    highWater = Math.max(highWater, inFlight);
    // "close" fires after a finished answer and after a dropped connection alike, so the count
    // comes down once either way.
    response.on('close', () => inFlight--);
    response.setHeader('Access-Control-Allow-Origin', '*');
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    if (request.method !== 'GET') return void response.writeHead(405, { Allow: 'GET' }).end();
    // Picture links in the metadata lead back to the host name and port the caller used.
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;

    const token = ID.exec(path);
    if (token) {
      const id = BigInt(token[2]!);
      // "huge" tokens take the plain answers too.
      const answer = token[1] === 'calvora' ? calvoraMetadata(origin, id) : plainMetadata(origin, id);
      return send(response, answer, later);
    }
    const picture = PICTURE.exec(path);
    if (picture) {
      // The remainder is taken as a BigInt, since a long id would lose digits as a Number. Id 1098
      // gives seed 101, hence palette entries 5 and 1.
      const seed = Number(BigInt(picture[1]!) % 997n);
      const [first, second] = coloursOf(seed);
      const body =
        picture[2] === 'png' ? tokenPng(first, second) : animatedGif([first, second, [255, 214, 10]]);
      const type = picture[2] === 'png' ? 'image/png' : 'image/gif';
      const write = () =>
        response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
      if (path.startsWith('/slow/')) later(SLOW_PICTURE_MS, write);
      else write();
      return;
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        stats: () => ({ highWater, requests }),
        resetStats: () => {
          // Requests still open count towards the new peak: with 3 waiting, the next one makes it
          // 4.
          highWater = inFlight;
          requests = 0;
        },
        stop: () =>
          new Promise<void>((stopped) => {
            // Cancelled answers would leave their connections open and `close` waiting for them,
            // so the connections are then closed by force.
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => stopped());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function send(
  response: ServerResponse,
  answer: MetadataAnswer,
  later: (ms: number, run: () => void) => void,
): void {
  switch (answer.kind) {
    case 'status':
      response.writeHead(answer.status).end();
      return;
    case 'text':
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(answer.body);
      return;
    case 'json': {
      const write = () =>
        response
          .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(JSON.stringify(answer.body));
      // A missing or zero delay writes at once.
      if (answer.delayMs) later(answer.delayMs, write);
      else write();
    }
  }
}
