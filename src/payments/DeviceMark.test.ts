import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { deviceMark, sha256Hex } from './DeviceMark';

test.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  // two blocks: the padding spills into a second one
  ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
])('SHA-256 of %p', (text, digest) => {
  expect(sha256Hex(text)).toBe(digest);
});

test('agrees with the platform digest for any text, multi-byte characters and block edges included', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }),
    { numRuns: 300 },
  );
});

test('a device mark is 64 hex digits, differs per device, and holds no part of the identifier', () => {
  const id = 'a1b2c3d4e5f60718';
  const mark = deviceMark(id);
  expect(mark).toMatch(/^[0-9a-f]{64}$/);
  expect(mark).toBe(deviceMark(id));
  expect(mark).not.toBe(deviceMark('a1b2c3d4e5f60719'));
  expect(mark).not.toContain(id);
  expect(mark).not.toBe(sha256Hex(id));
});
