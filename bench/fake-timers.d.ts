/**
 * A declaration without a body types every import from here as any.
 */
declare module '@sinonjs/fake-timers';
