// What the stand-in shares across its files: the records it keeps, the reply shape, its error codes.
// The endpoints themselves (paths, body members, reply codes) are the app's own declarations.
import type http from 'node:http';

import { ENDPOINTS } from '../../src/service/endpoints';

export { CHANNEL, PACKAGE_NAME } from '../../src/config/ServiceConstants';
export { PRODUCT_IDS } from '../../src/config/storeProducts';
export { ReplyCode } from '../../src/service/records/ReplyCode';

export const FAULT_KINDS = ['html500', 'html200', 'reset', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The paths of the service's endpoints, as the app declares them. */
export const SERVICE_PATHS: readonly string[] = Object.values(ENDPOINTS).map((endpoint) => endpoint.path);

export type NumberServiceOptions = {
  /** 0 picks a free port. */
  port?: number;
  smsDelayS?: number;
  numberTimeoutS?: number;
  cancelGraceS?: number;
  faultRate?: number;
  faultSeed?: number;
  faultDelayMs?: number;
  faultKinds?: readonly FaultKind[];
  /** Seed of the numbers and codes handed out. */
  seed?: number;
  /** Milliseconds, like Date.now. */
  now?: () => number;
  /** Serve /__control/. */
  control?: boolean;
};

export type ServiceNumber = {
  countryCode: string;
  number: string;
  sms: string | null;
  status: string;
  numberId: string;
  takenAt: number;
  /** A timeout whose free number has not been spent. */
  freeUnspent: boolean;
};

export type Device = { deviceId: string; numbers: ServiceNumber[] };

/** `status` and `message`: what the endpoint answered, when it was carried out. */
export type LogEntry = { path: string; body: unknown; at: number; fault?: FaultKind; status?: number; message?: string };

export type ServiceState = {
  devices: Map<string, Device>;
  /** Spent sandbox tokens: who spent each, on which number. */
  usedTokens: Map<string, { deviceId: string; numberId: string }>;
  stock: Map<string, number>;
  log: LogEntry[];
  faultRate: number;
  faultKinds: readonly FaultKind[];
  /** The endpoints faults hit; null: all four. */
  faultPaths: readonly string[] | null;
  /** Replies to hold back, each once, for the next request to its path. */
  holds: { path: string; ms: number }[];
};

export type NumberService = {
  server: http.Server;
  url: string;
  state: ServiceState;
  close(): Promise<void>;
};

export type Reply = { status: number; body: unknown };
export type Body = Record<string, unknown>;

export const ErrorCode = {
  malformed: 1,
  notFound: 2,
  unknownCountry: 3,
  soldOut: 4,
  tokenUsed: 5,
  paymentNotVerified: 6,
  noFreeNumber: 7,
  unknownDevice: 8,
  unknownNumber: 9,
  notWaiting: 10,
  unknownProduct: 11,
  tooEarly: 12,
} as const;

export function fail(status: number, error: number, message: string, response = 0): Reply {
  return { status, body: { response, error, message } };
}

export function ok(body: Body): Reply {
  return { status: 200, body };
}

/** mulberry32: small, seedable, good enough for dev data. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
