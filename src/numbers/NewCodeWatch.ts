// Decides which codes deserve a notice: a code that arrives while the app is away from the person,
// once per number. Numbers that already had their code when the app started are old news.
import { readableCode } from './numberStates';
import type { OwnedNumber } from '../service/records/RegisterReply';

export type NewCode = { number: string | null; code: string };

function keyOf(record: OwnedNumber): string | null {
  if (record.numberId !== null) return `id:${record.numberId}`;
  if (record.number !== null) return `number:${record.number}`;
  return null;
}

export class NewCodeWatch {
  private started = false;
  /** Numbers whose code was seen, notified or not: they never notify again. */
  private readonly seen = new Set<string>();

  /** The codes to notify for this list of numbers; `foreground` is whether the person sees the app. */
  next(list: readonly OwnedNumber[] | null, foreground: boolean): NewCode[] {
    if (list === null) return [];
    const first = !this.started;
    this.started = true;
    const news: NewCode[] = [];
    for (const record of list) {
      const key = keyOf(record);
      const code = readableCode(record);
      if (key === null || code === null || this.seen.has(key)) continue;
      this.seen.add(key);
      // At start, or in front of the person, the card itself shows the code.
      if (!first && !foreground) news.push({ number: record.number, code });
    }
    return news;
  }
}
