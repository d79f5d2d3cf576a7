// The stand-in's settings: from the environment (main.ts) and, with defaults filled in, for the
// parts of the service.
import { FAULT_KINDS, type FaultKind, type NumberServiceOptions } from './protocol';

/**
 * The options with nothing left undefined. Names ending in S are seconds and those in Ms
 * milliseconds; `now` gives milliseconds.
 */
export type Settings = {
  now: () => number;
  smsDelayS: number;
  numberTimeoutS: number;
  cancelGraceS: number;
  faultDelayMs: number;
  faultRate: number;
  faultKinds: readonly FaultKind[];
  faultSeed: number;
  seed: number;
  control: boolean;
  port: number;
};

/**
 * Refuses NaN and the infinities but lets negative values through, such as the SMS delay of -1.
 */
function finiteSetting(name: string, value: number): number {
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}

/** The options with their defaults; throws on a timing that is not a number. */
export function resolveSettings(options: NumberServiceOptions): Settings {
  // `??` fills in only what is missing, so an explicit 0 or false survives: port 0 still asks for
  // a free port. Without seeds, the clock supplies them and runs differ.
  return {
    now: options.now ?? Date.now,
    smsDelayS: finiteSetting('smsDelayS', options.smsDelayS ?? 30),
    numberTimeoutS: finiteSetting('numberTimeoutS', options.numberTimeoutS ?? 600),
    cancelGraceS: finiteSetting('cancelGraceS', options.cancelGraceS ?? 300),
    faultDelayMs: finiteSetting('faultDelayMs', options.faultDelayMs ?? 12000),
    faultRate: finiteSetting('faultRate', options.faultRate ?? 0),
    faultKinds: options.faultKinds ?? FAULT_KINDS,
    faultSeed: options.faultSeed ?? Date.now(),
    seed: options.seed ?? Date.now() ^ 0x5bd1e995,
    control: options.control ?? true,
    port: options.port ?? 8787,
  };
}

/** Reads the settings listed in the README; throws on a value that is not a number. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): NumberServiceOptions {
  const num = (name: string): number | undefined => {
    const text = env[name];
    // Blank counts as unset; `Number` would turn it into 0, which is a real setting.
    if (text === undefined || text.trim() === '') return undefined;
    // The whole text must be a number: "1e3" gives 1000, while "30s" gives NaN and throws.
    const value = Number(text);
    if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${text}"`);
    return value;
  };
  const kindsText: string | undefined = env.FAULT_KINDS;
  // Spaces and empty items are dropped, so "reset, ,delay" gives two kinds. If nothing remains,
  // the setting is left undefined and the default, all kinds, applies.
  const kinds = kindsText?.split(',').map((k: string) => k.trim()).filter((k: string) => k !== '');
  if (kinds?.some((k) => !FAULT_KINDS.includes(k as FaultKind))) {
    throw new Error(`FAULT_KINDS must list some of ${FAULT_KINDS.join(', ')}`);
  }
  const faultRate = num('FAULT_RATE');
  // Both ends are allowed: 0 for no faults, 1 for a fault each time.
  if (faultRate !== undefined && !(faultRate >= 0 && faultRate <= 1)) throw new Error('FAULT_RATE must be 0..1');
  // Unset values stay undefined here, and `resolveSettings` gives them their defaults.
  return {
    port: num('NUMBER_SERVICE_PORT') ?? 8787,
    smsDelayS: num('SMS_DELAY_S'),
    numberTimeoutS: num('NUMBER_TIMEOUT_S'),
    cancelGraceS: num('CANCEL_GRACE_S'),
    faultRate,
    faultSeed: num('FAULT_SEED'),
    faultDelayMs: num('FAULT_DELAY_MS'),
    faultKinds: kinds && kinds.length > 0 ? (kinds as FaultKind[]) : undefined,
    control: env.NODE_ENV !== 'production',
  };
}
