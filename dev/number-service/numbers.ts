// The devices and their numbers, and the rules a number lives by: code or time-out by the clock,
// the grace time before a cancel, the stock of each country, the free number a time-out earns,
// and a sandbox token that buys one number only.
import { CATALOGUE, type CatalogueCountry } from './catalogue';
import { CHANNEL, randomSource, type Device, type ServiceNumber, type ServiceState } from './protocol';
import type { Settings } from './settings';

export type Numbers = ReturnType<typeof createNumbers>;

export function freshState(settings: Settings): ServiceState {
  return {
    devices: new Map(),
    usedTokens: new Map(),
    stock: new Map(CATALOGUE.map((c) => [c.countryCode, c.qty])),
    log: [],
    faultRate: settings.faultRate,
    faultKinds: settings.faultKinds,
    faultPaths: null,
    holds: [],
  };
}

export function createNumbers(state: ServiceState, settings: Settings) {
  const { now, smsDelayS, numberTimeoutS, cancelGraceS } = settings;
  const random = randomSource(settings.seed);
  const handedOut = new Set<string>();
  let nextNumberId = 1;

  function digits(count: number): string {
    let text = '';
    for (let i = 0; i < count; i++) text += Math.floor(random() * 10);
    return text;
  }

  function freshNumber(country: CatalogueCountry): string {
    for (;;) {
      const number = country.pattern.replace(/#/g, () => digits(1));
      if (!handedOut.has(number)) {
        handedOut.add(number);
        return number;
      }
    }
  }

  function freshNumberId(): string {
    return `wa${String(nextNumberId++).padStart(6, '0')}`;
  }

  function deliver(n: ServiceNumber): void {
    n.status = 'success';
    n.sms = digits(6);
  }

  function expire(n: ServiceNumber): void {
    n.status = 'timeout';
    n.freeUnspent = true;
  }

  /** Moves waiting numbers on to what the clock says they are by now. */
  function settle(device: Device): void {
    const t = now();
    const smsAtS = smsDelayS >= 0 ? smsDelayS : Infinity;
    for (const n of device.numbers) {
      if (n.status !== 'waiting') continue;
      const ageS = (t - n.takenAt) / 1000;
      if (smsAtS < numberTimeoutS && ageS >= smsAtS) deliver(n);
      else if (ageS >= numberTimeoutS) expire(n);
    }
  }

  /** The device, registered now when it is new. */
  function deviceFor(deviceId: string): Device {
    let device = state.devices.get(deviceId);
    if (!device) {
      device = { deviceId, numbers: [] };
      state.devices.set(deviceId, device);
    }
    settle(device);
    return device;
  }

  function existingDevice(deviceId: string): Device | null {
    const device = state.devices.get(deviceId);
    if (!device) return null;
    settle(device);
    return device;
  }

  function stockOf(countryCode: string): number {
    return state.stock.get(countryCode) ?? 0;
  }

  /** The number this device already took with this sandbox token: its first reply may have been lost. */
  function takenWith(token: string, deviceId: string): string | null {
    const used = state.usedTokens.get(token);
    return used && used.deviceId === deviceId ? used.numberId : null;
  }

  function tokenSpent(token: string): boolean {
    return state.usedTokens.has(token);
  }

  /** A timed-out number whose free number has not been spent yet. */
  function earnedFree(device: Device): ServiceNumber | null {
    return device.numbers.find((n) => n.status === 'timeout' && n.freeUnspent) ?? null;
  }

  /** Spending the free number shows its time-out as cancelled, so the app stops offering it. */
  function spendFree(earned: ServiceNumber): void {
    earned.freeUnspent = false;
    earned.status = 'replaced';
  }

  /** Hands the device a fresh waiting number of the country, from its stock, newest first. */
  function take(device: Device, country: CatalogueCountry, sandboxToken: string | null): ServiceNumber {
    const taken: ServiceNumber = {
      countryCode: country.countryCode,
      number: freshNumber(country),
      sms: null,
      status: 'waiting',
      numberId: freshNumberId(),
      takenAt: now(),
      freeUnspent: false,
    };
    if (sandboxToken !== null) state.usedTokens.set(sandboxToken, { deviceId: device.deviceId, numberId: taken.numberId });
    state.stock.set(country.countryCode, stockOf(country.countryCode) - 1);
    device.numbers.unshift(taken);
    return taken;
  }

  function withinGrace(n: ServiceNumber): boolean {
    return (now() - n.takenAt) / 1000 < cancelGraceS;
  }

  function reset(): void {
    state.devices.clear();
    state.usedTokens.clear();
    state.log.length = 0;
    state.stock.clear();
    for (const c of CATALOGUE) state.stock.set(c.countryCode, c.qty);
    state.faultRate = settings.faultRate;
    state.faultKinds = settings.faultKinds;
    state.faultPaths = null;
    state.holds.length = 0;
    handedOut.clear();
  }

  return {
    state, now, deliver, expire, settle, deviceFor, existingDevice, freshNumberId,
    stockOf, takenWith, tokenSpent, earnedFree, spendFree, take, withinGrace, reset,
  };
}

export function wireNumber(n: ServiceNumber) {
  return { countryCode: n.countryCode, number: n.number, sms: n.sms, status: n.status, channel: CHANNEL, numberId: n.numberId };
}
