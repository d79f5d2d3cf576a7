// Diagnostic lines: a fixed text followed by a value's text form. Development builds only, since
// some values (the device identifier) are credentials that must not reach the system log.

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Error) return value.message;
  // An instance shows its class alone, as the console names one, its members left out.
  const name = (value as object).constructor?.name;
  return name && name !== 'Object' ? `${name} {…}` : JSON.stringify(value) ?? String(value);
}

export function debugLog(text: string, value?: unknown): void {
  if (!__DEV__) return;
  console.log(arguments.length > 1 ? text + textForm(value) : text);
}
