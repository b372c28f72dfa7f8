// A certificate of this machine's loopback names (127.0.0.1, localhost), made for each run of the
// server and signed by its own key: the stand-in answers https at its port with it. Nothing trusts
// it: the journeys' browser is told to accept it, a developer's browser once it has been opened at
// the https address and accepted. Written in DER by hand, as Node makes keys and signatures but no
// certificates.
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';

export interface LoopbackTls {
  /** PEM of the private key. */
  key: string;
  /** PEM of the certificate. */
  cert: string;
}

const VALID_DAYS = 30;

function tlv(tag: number, content: Buffer): Buffer {
  const n = content.length;
  const head = n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : n < 0x10000 ? [0x82, n >> 8, n & 0xff] : null;
  if (!head) throw new Error('DER item too long');
  return Buffer.concat([Buffer.from([tag, ...head]), content]);
}

const seq = (...items: Buffer[]) => tlv(0x30, Buffer.concat(items));

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const bytes = [a! * 40 + b!];
  for (const n of rest) {
    const groups = [n & 0x7f];
    for (let v = n >>> 7; v > 0; v >>>= 7) groups.unshift((v & 0x7f) | 0x80);
    bytes.push(...groups);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/**
 * A non-negative integer from its big-endian bytes, in DER's one form: no leading zero byte but
 * the one that keeps a high first bit from reading as a sign. A random serial may start with zeros,
 * and a certificate that pads them is refused ("illegal padding") by the TLS stack.
 */
export function derInteger(bytes: Buffer): Buffer {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const digits = bytes.subarray(start);
  return tlv(0x02, digits[0]! & 0x80 ? Buffer.concat([Buffer.from([0]), digits]) : digits);
}

function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return tlv(0x17, Buffer.from(text, 'ascii'));
}

const ECDSA_SHA256 = seq(oid('1.2.840.10045.4.3.2'));
const NAME = seq(tlv(0x31, seq(oid('2.5.4.3'), tlv(0x0c, Buffer.from('127.0.0.1')))));
// Subject alternative names: the IP address 127.0.0.1 and the DNS name localhost.
const LOOPBACK_NAMES = seq(tlv(0x87, Buffer.from([127, 0, 0, 1])), tlv(0x82, Buffer.from('localhost')));

const pem = (label: string, der: Buffer) =>
  `-----BEGIN ${label}-----\n${der.toString('base64').replace(/.{1,64}/g, '$&\n')}-----END ${label}-----\n`;

export function makeLoopbackTls(now = new Date()): LoopbackTls {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const serial = randomBytes(16);
  serial[0]! &= 0x7f;
  const tbs = seq(
    tlv(0xa0, derInteger(Buffer.from([2]))),
    derInteger(serial),
    ECDSA_SHA256,
    NAME,
    seq(utcTime(new Date(now.getTime() - 60_000)), utcTime(new Date(now.getTime() + VALID_DAYS * 864e5))),
    NAME,
    publicKey.export({ type: 'spki', format: 'der' }),
    tlv(0xa3, seq(seq(oid('2.5.29.17'), tlv(0x04, LOOPBACK_NAMES)))),
  );
  const signature = sign('sha256', tbs, privateKey);
  const cert = seq(tbs, ECDSA_SHA256, tlv(0x03, Buffer.concat([Buffer.from([0]), signature])));
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    cert: pem('CERTIFICATE', cert),
  };
}
