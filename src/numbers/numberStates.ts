import { NumberStatus } from '../service/records/ReplyCode';
import type { OwnedNumber } from '../service/records/RegisterReply';

/** The code of a "success" record, when its SMS holds one to read; null otherwise. */
export function readableCode(record: Pick<OwnedNumber, 'status' | 'sms'>): string | null {
  if (record.status !== NumberStatus.success || record.sms === null) return null;
  return record.sms.trim() === '' ? null : record.sms;
}

/**
 * Whether the service may still change this number on its own, so a poll has to look again: it
 * waits for its code, or says it has one that the reply did not carry yet.
 */
export function needsPolling(record: Pick<OwnedNumber, 'status' | 'sms'>): boolean {
  return record.status === NumberStatus.waiting || (record.status === NumberStatus.success && readableCode(record) === null);
}
