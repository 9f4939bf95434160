import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { createServer, type Server } from 'node:https';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);

/** A throwaway certificate for 127.0.0.1, made with the machine's openssl and deleted at once. */
function throwawayCertificate(): { key: Buffer; cert: Buffer } {
  mkdirSync('test-results', { recursive: true });
  const dir = mkdtempSync(join('test-results', 'https-front-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function headerLines(req: IncomingMessage, host: string): string {
  const lines: string[] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i]!;
    lines.push(`${name}: ${name.toLowerCase() === 'host' ? host : req.rawHeaders[i + 1]!}`);
  }
  return lines.join('\r\n');
}

/**
 * An https front on loopback for the app's preview server (pages, the service's routes and the socket),
 * so that the app can be started at an https address as an invitation link opens it.
 */
export class HttpsFront {
  private constructor(private readonly server: Server) {}

  static async start(): Promise<HttpsFront> {
    const target = `127.0.0.1:${appPort}`;
    const server = createServer(throwawayCertificate(), (req, res) => {
      const upstream = request(
        { host: '127.0.0.1', port: appPort, method: req.method, path: req.url, headers: { ...req.headers, host: target } },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    server.on('upgrade', (req, socket, head) => {
      const upstream = connect(appPort, '127.0.0.1', () => {
        upstream.write(`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1\r\n${headerLines(req, target)}\r\n\r\n`);
        if (head.length > 0) upstream.write(head);
        upstream.pipe(socket).pipe(upstream);
      });
      upstream.on('error', () => socket.destroy());
      socket.on('error', () => upstream.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new HttpsFront(server);
  }

  /** The front's origin, "https://127.0.0.1:PORT". */
  get origin(): string {
    return `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
