// The test environment of every file: React Native's, which also ends each file by waiting for
// the real timers the file left set and then reading the console once more. Without it, a timer
// that writes after the file's last hook writes where no check looks, and the file passes.
// React Native's own environment file loads the Jest 29 environment its preset pins; jest-expo's
// is the same environment on the Jest that runs the tests.
const ReactNativeEnv = require('jest-expo/src/preset/nativeEnvironment.js');

/** A real timeout at most this long is waited for at the file's end; anything longer fails the file. */
const AWAITED_MS = 1000;

/** Turns of that waiting: a timer that sets the next one for ever is not waited for without end. */
const AWAITED_TURNS = 20;

/** What the console guard of the file has seen since it was last asked; set by strictConsole.ts. */
const TAKE_OUTPUT = Symbol.for('strictConsole.takeOutput');

class StrictEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    /** The real timers the file set that have neither run nor been cleared, each with where it was set. */
    this.armed = new Map();
    this.trackTimers();
  }

  trackTimers() {
    const global = this.global;
    const armed = this.armed;
    const track = (set, clear, kind) => {
      const realSet = global[set];
      const realClear = global[clear];
      global[set] = function (callback, ms, ...rest) {
        const origin = new Error(`${kind} set here`);
        let settle;
        const settled = new Promise((resolve) => (settle = resolve));
        const handle = realSet(function (...args) {
          if (kind !== 'interval') {
            armed.delete(handle);
            settle();
          }
          return callback.apply(this, args);
        }, ms, ...rest);
        armed.set(handle, { kind, ms: kind === 'immediate' ? 0 : Number(ms) || 0, origin, settled, settle });
        return handle;
      };
      Object.defineProperties(global[set], Object.getOwnPropertyDescriptors(realSet));
      global[clear] = function (handle) {
        const timer = armed.get(handle);
        if (timer) {
          armed.delete(handle);
          timer.settle();
        }
        return realClear(handle);
      };
    };
    track('setTimeout', 'clearTimeout', 'timeout');
    track('setImmediate', 'clearImmediate', 'immediate');
    track('setInterval', 'clearInterval', 'interval');
  }

  async handleTestEvent(event, state) {
    if (event.name !== 'run_finish') return;
    // Waited for in turns: a timer may set the next one.
    for (let turn = 0; turn < AWAITED_TURNS; turn += 1) {
      const due = [...this.armed.values()].filter(({ kind, ms }) => kind !== 'interval' && ms <= AWAITED_MS);
      if (due.length === 0) break;
      await Promise.all(due.map(({ settled }) => settled));
    }
    const take = this.global[TAKE_OUTPUT];
    const late = typeof take === 'function' ? take() : [];
    if (late.length > 0) state.unhandledErrors.push(new Error(`Unexpected console output after the file's last hook:\n${late.join('\n')}`));
    for (const { kind, ms, origin } of this.armed.values()) {
      origin.message = `A real ${kind} of ${ms} ms is still set after the file's last hook, where no check sees what it writes: clear it, or use fake timers`;
      state.unhandledErrors.push(origin);
    }
  }

  async teardown() {
    // A timer the file left set has failed it already; it must not keep the worker busy as well.
    for (const [handle, { kind }] of this.armed) {
      if (kind === 'immediate') clearImmediate(handle);
      else clearTimeout(handle);
    }
    this.armed.clear();
    await super.teardown();
  }
}

module.exports = StrictEnvironment;
