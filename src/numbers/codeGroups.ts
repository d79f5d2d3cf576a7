/**
 * A code as a person reads it at a glance in a notification: digits in groups (482 913, 1234 5678);
 * a short code, or one with letters, stays as it came.
 */
export function groupedCode(code: string): string {
  if (!/^\d{6,}$/.test(code)) return code;
  const size = code.length % 4 === 0 && code.length <= 8 ? 4 : 3;
  const groups = code.match(new RegExp(`\\d{1,${size}}`, 'g'))!;
  // A lone last digit joins the group before it.
  if (groups.length > 1 && groups.at(-1)!.length === 1) groups.splice(-2, 2, groups.at(-2)! + groups.at(-1)!);
  return groups.join(' ');
}
