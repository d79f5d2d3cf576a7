// Decoding a register reply of 10,000 numbers, against JSON.parse of the same text alone.
import { RegisterReply } from '../src/service/records/RegisterReply';

const STATUSES = ['waiting', 'success', 'timeout', 'cancelled'];
/**
 * Index 1 of STATUSES is success, so i % 4 === 1 gives a code to those numbers alone: i = 5 yields
 * success with sms '100005'.
 */
const nums = Array.from({ length: 10_000 }, (_, i) => ({
  countryCode: 'US',
  number: `+1 555 01${String(i).padStart(5, '0')}`,
  sms: i % 4 === 1 ? String(100000 + i) : null,
  status: STATUSES[i % 4],
  channel: 'whatsapp',
  numberId: `n-${i}`,
}));
const text = JSON.stringify({ response: 1, result: { nums } });

/**
 * An even count takes the upper of the two middle values; an empty array would give undefined.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(fn: () => unknown, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

// Warm both paths, then measure them interleaved so machine noise hits both alike.
for (let i = 0; i < 20; i++) RegisterReply.fromJson(JSON.parse(text));
const parse: number[] = [];
const decode: number[] = [];
// Each pass adds one median of 5 runs per path.
for (let i = 0; i < 15; i++) {
  parse.push(time(() => JSON.parse(text), 5));
  // Parsing is included, so the printed ratio would be 1 if decoding cost nothing.
  decode.push(time(() => RegisterReply.fromJson(JSON.parse(text)), 5));
}
const parseMs = median(parse);
const decodeMs = median(decode);
console.log(
  JSON.stringify({
    bytes: text.length,
    parseMs: +parseMs.toFixed(3),
    parseAndDecodeMs: +decodeMs.toFixed(3),
    ratio: +(decodeMs / parseMs).toFixed(2),
  }),
);
