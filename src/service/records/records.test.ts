import * as fc from 'fast-check';

import { CancelReply } from './CancelReply';
import { CountriesReply, CatalogueCountry } from './CountriesReply';
import { DecodeError } from './JsonFields';
import { TakeNumberReply } from './TakeNumberReply';
import { RegisterReply, RegisterResult, OwnedNumber } from './RegisterReply';

type Decoder = { fromJson(value: unknown): object };

const FAILS = 'fails' as const;

describe('decoding', () => {
  // Inputs are JSON texts, as they come off the wire.
  test.each<[string, Decoder, string, object | typeof FAILS]>([
    ['response sent as the text "1"', CancelReply, '{"response":"1"}', FAILS],
    ['"error" as text, even with response 1', TakeNumberReply, '{"response":1,"error":"none"}', FAILS],
    ['"message" as a number', CancelReply, '{"response":1,"message":5}', FAILS],
    ['error and message of the right types are read, not kept', TakeNumberReply,
      '{"response":0,"error":7,"message":"no"}', { response: 0 }],
    ['response 1.0', TakeNumberReply, '{"response":1.0}', { response: 1 }],
    ['a numeric "channel" in a number', RegisterReply,
      '{"response":1,"result":{"nums":[{"numberId":"a","channel":5}]}}', FAILS],
    ['a numeric "numberId" in the second number only', RegisterReply,
      '{"result":{"nums":[{"numberId":"a","status":"waiting"},{"numberId":7}]}}', FAILS],
    ['a number element that is not an object', RegisterReply, '{"result":{"nums":["a"]}}', FAILS],
    ['"nums" that is an object', RegisterReply, '{"result":{"nums":{}}}', FAILS],
    ['"result" that is a list', RegisterReply, '{"result":[]}', FAILS],
    ['"Waiting" with a capital W is kept as it is', OwnedNumber, '{"status":"Waiting","channel":"whatsapp"}',
      { status: 'Waiting', sms: null }],
    ['only "response"', RegisterReply, '{"response":1}', { response: 1, result: null }],
    ['explicit nulls', RegisterReply, '{"response":null,"result":null}', { response: null, result: null }],
    ['"result" that is empty', RegisterReply, '{"result":{}}', { result: { nums: null } }],
    ['"nums" that is empty', RegisterResult, '{"nums":[]}', { nums: [] }],
    ['numbers keep their order', RegisterResult, '{"nums":[{"numberId":"b"},{"numberId":"a"}]}',
      { nums: [{ numberId: 'b' }, { numberId: 'a' }] }],
    ['"results" that is empty', CountriesReply, '{"results":[]}', { results: [] }],
    ['"results" missing', CountriesReply, '{"response":1}', { results: null }],
    ['"results" that is text', CountriesReply, '{"results":"US"}', FAILS],
    ['a country with only a code and qty 3.0', CatalogueCountry, '{"countryCode":"US","qty":3.0}',
      { countryCode: 'US', countryPhoneCode: null, name: null, qty: 3 }],
    ['qty as text', CatalogueCountry, '{"qty":"3"}', FAILS],
    ['unknown members are ignored', CancelReply, '{"response":2,"extra":[{"x":true}],"numberId":4}',
      { response: 2 }],
  ])('%s', (_name, record, text, expected) => {
    const decode = () => record.fromJson(JSON.parse(text));
    if (expected === FAILS) {
      expect(decode).toThrow(DecodeError);
    } else {
      const decoded = decode();
      expect(decoded).toBeInstanceOf(record);
      expect(decoded).toMatchObject(expected);
    }
  });

  test('nested records are records of their own classes', () => {
    const decoded = RegisterReply.fromJson(JSON.parse('{"result":{"nums":[{"numberId":"a"}]}}'));
    expect(decoded.result).toBeInstanceOf(RegisterResult);
    expect(decoded.result?.nums?.[0]).toBeInstanceOf(OwnedNumber);
    expect(CountriesReply.fromJson({ results: [{}] }).results?.[0]).toBeInstanceOf(CatalogueCountry);
  });

  const records: Decoder[] = [RegisterReply, RegisterResult, OwnedNumber, CountriesReply, CatalogueCountry, TakeNumberReply, CancelReply];
  test.each(['null', '[]', '[{}]', '"text"', '1', 'true'])('%s is not a reply of any kind', (text) => {
    for (const record of records) expect(() => record.fromJson(JSON.parse(text))).toThrow(DecodeError);
  });
});

// A description of every reply, used both to generate replies near the accepted shape and as the
// judge of whether a reply should decode.
type Field = 'text' | 'number' | { one: Shape } | { many: Shape };
type Shape = { record: Decoder & (new (...args: never[]) => object); fields: Record<string, Field>; unstored?: string[] };

const NUMS: Shape = {
  record: OwnedNumber,
  fields: { countryCode: 'text', number: 'text', sms: 'text', status: 'text', channel: 'text', numberId: 'text' },
  unstored: ['channel'],
};
const REGISTER: Shape = {
  record: RegisterReply,
  fields: { response: 'number', result: { one: { record: RegisterResult, fields: { nums: { many: NUMS } } } } },
};
const COUNTRIES: Shape = {
  record: CountriesReply,
  fields: { results: { many: { record: CatalogueCountry, fields: { countryCode: 'text', countryPhoneCode: 'text', name: 'text', qty: 'number' } } } },
};
const replyCode = (record: Shape['record']): Shape => ({
  record,
  fields: { error: 'number', message: 'text', response: 'number' },
  unstored: ['error', 'message'],
});

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

function conforms(value: unknown, shape: Shape): boolean {
  if (!isObject(value)) return false;
  return Object.entries(shape.fields).every(([key, field]) => {
    const v = has(value, key) ? value[key] : null;
    if (v === null) return true;
    if (field === 'text') return typeof v === 'string';
    if (field === 'number') return typeof v === 'number';
    if ('one' in field) return conforms(v, field.one);
    return Array.isArray(v) && v.every((element) => conforms(element, field.many));
  });
}

/**
 * Why the decoded record is not faithful to the reply, or null when it is: every stored member
 * with its declared type, missing ones as null, read-only members not kept.
 */
function unfaithful(decoded: unknown, value: Record<string, unknown>, shape: Shape, at = '$'): string | null {
  if (!(decoded instanceof shape.record)) return `${at} is not a ${shape.record.name}`;
  const record = decoded as unknown as Record<string, unknown>;
  for (const [key, field] of Object.entries(shape.fields)) {
    const path = `${at}.${key}`;
    if (shape.unstored?.includes(key)) {
      if (has(record, key)) return `${path} should not be kept`;
      continue;
    }
    const member = has(value, key) ? value[key] : null;
    const kept = record[key];
    if (member === null) {
      if (kept !== null) return `${path} should be null`;
    } else if (field === 'text' || field === 'number') {
      if (typeof kept !== (field === 'text' ? 'string' : 'number') || !Object.is(kept, member)) return `${path} differs`;
    } else if ('one' in field) {
      const why = unfaithful(kept, member as Record<string, unknown>, field.one, path);
      if (why) return why;
    } else {
      const list = member as Record<string, unknown>[];
      if (!Array.isArray(kept) || kept.length !== list.length) return `${path} should be a list of ${list.length}`;
      for (let i = 0; i < list.length; i++) {
        const why = unfaithful(kept[i], list[i]!, field.many, `${path}[${i}]`);
        if (why) return why;
      }
    }
  }
  return null;
}

/** Mostly well-formed replies, with members dropped, nulled or replaced by any JSON value. */
function near(shape: Shape, depth = 0): fc.Arbitrary<Json> {
  const wrong = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;
  const right = (field: Field): fc.Arbitrary<Json> => {
    if (field === 'text') return fc.string({ maxLength: 8 });
    if (field === 'number') return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    if (depth > 2) return fc.constant(null);
    if ('one' in field) return near(field.one, depth + 1);
    return fc.array(near(field.many, depth + 1), { maxLength: 3 });
  };
  const member = (field: Field) =>
    fc.oneof(
      { weight: 12, arbitrary: right(field) },
      { weight: 1, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: wrong },
    );
  const members = Object.fromEntries(Object.entries(shape.fields).map(([key, field]) => [key, member(field)]));
  const object = fc
    .tuple(fc.record(members), fc.dictionary(fc.string({ maxLength: 6 }), wrong, { maxKeys: 2 }))
    .map(([known, extra]) => {
      const out: Record<string, Json> = { ...extra };
      for (const [k, v] of Object.entries(known)) {
        if (v === undefined) delete out[k];
        else out[k] = v as Json;
      }
      return out;
    });
  return fc.oneof({ weight: 9, arbitrary: object }, { weight: 1, arbitrary: wrong });
}

describe('decoding any reply', () => {
  test.each<[string, Shape]>([
    ['RegisterReply', REGISTER],
    ['CountryResponseModel', COUNTRIES],
    ['TakeNumberReply', replyCode(TakeNumberReply)],
    ['CancelReply', replyCode(CancelReply)],
  ])('%s either decodes faithfully or fails as a whole', (_name, shape) => {
    let decodedSome = 0;
    let failedSome = 0;
    fc.assert(
      fc.property(near(shape), (value) => {
        const wire = JSON.parse(JSON.stringify(value)) as unknown;
        let decoded: unknown;
        try {
          decoded = shape.record.fromJson(wire);
        } catch (error) {
          if (!(error instanceof DecodeError)) throw new Error(`threw ${String(error)}, not a decode failure`);
          if (conforms(wire, shape)) throw new Error('a well-typed reply was refused');
          failedSome++;
          return;
        }
        if (!conforms(wire, shape)) throw new Error('a wrongly typed reply was accepted');
        const why = unfaithful(decoded, wire as Record<string, unknown>, shape);
        if (why) throw new Error(why);
        decodedSome++;
      }),
      { numRuns: 10_000 },
    );
    // the generator must reach both outcomes, or the property says little
    expect(decodedSome).toBeGreaterThan(1000);
    expect(failedSome).toBeGreaterThan(1000);
  });
});
