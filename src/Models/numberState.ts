import type { Nums } from './RegisterResponse';

/** Whether the service may still change this number on its own, so a poll has to look again. */
export function needsPolling(record: Pick<Nums, 'status' | 'sms'>): boolean {
  return record.status === 'waiting';
}
