// @vitest-environment node
// The stand-in's certificate names this machine's loopback and is signed by its own key: a client
// that is given it as its authority reaches 127.0.0.1 and localhost over https.
import type { AddressInfo } from 'node:net';
import { connect, createServer } from 'node:tls';

import { describe, expect, it } from 'vitest';

import { derInteger, makeLoopbackTls } from './loopback_tls';

describe('the loopback certificate', () => {
  it.each(['127.0.0.1', 'localhost'])('is good for %s', async (name) => {
    const tls = makeLoopbackTls();
    const server = createServer(tls, (s) => s.end('ok'));
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const port = (server.address() as AddressInfo).port;
    try {
      const text = await new Promise<string>((resolve, reject) => {
        // The name checked is the server name given, or else the address reached.
        const socket = connect({
          host: '127.0.0.1',
          port,
          ca: tls.cert,
          ...(name === 'localhost' ? { servername: name } : {}),
        });
        let got = '';
        socket.on('data', (c: Buffer) => (got += c.toString()));
        socket.on('end', () => resolve(got));
        socket.on('error', reject);
      });
      expect(text).toBe('ok');
    } finally {
      server.close();
    }
  });

  // About one random serial in 256 starts with a zero byte and then one below 0x80: written as
  // drawn, the TLS stack refused the certificate, and the stand-in with it.
  it.each([
    [[0x00, 0x01, 0x02], '02020102'],
    [[0x00, 0x00], '020100'],
    [[0x80, 0x01], '0203008001'],
    [[0x00, 0x80], '02020080'],
    [[0x02], '020102'],
  ])('writes the integer %j in its one DER form', (bytes, hex) => {
    expect(derInteger(Buffer.from(bytes)).toString('hex')).toBe(hex);
  });
});
