/*
 * Pins the exact texts history pages and exports show for times and for a log's person. Dates are
 * built and formatted in local time, so the expectations hold in whatever zone runs them.
 */
import { describe, expect, it } from 'vitest';
import { castingLogDisplayName, castingLogNameplateInfo } from '../CastingLogRecord';
import { formatDate, localDateTimeText, localIsoText, startOfNextMonth } from '../historyDates';
import { at, logRecord } from './historyFixtures';

describe('history date texts', () => {
  // Month, day, hour, minute and second are all single digits, so each pattern also proves zero
  // padding.
  const march5 = at('2025-03-05T09:07:05.250');
  it.each([
    ['MM/dd HH:mm', '03/05 09:07'],
    ['yyyy-MM-dd HH:mm', '2025-03-05 09:07'],
    ['yyyy-MM-dd HH:mm:ss', '2025-03-05 09:07:05'],
    ['yyyyMMdd_HHmmss', '20250305_090705'],
    ['MM-dd HH:mm', '03-05 09:07'],
  ])('%s', (pattern, text) => expect(formatDate(march5, pattern)).toBe(text));

  it('writes local ISO and CSV times with milliseconds, microseconds only when there are some', () => {
    expect(localIsoText(march5)).toBe('2025-03-05T09:07:05.250');
    expect(localDateTimeText(march5)).toBe('2025-03-05 09:07:05.250');
    // Times are milliseconds, so a fraction of 0.125 is 125 microseconds and extends ".250" to
    // ".250125".
    expect(localIsoText(march5 + 0.125)).toBe('2025-03-05T09:07:05.250125');
    expect(startOfNextMonth(at('2025-12-31T23:59:59'))).toBe(at('2026-01-01T00:00:00'));
  });
});

describe('casting-log record texts', () => {
  // Marks translated keys with angle brackets, so a fallback text cannot be mistaken for data from
  // the record.
  const key = (k: string) => `<${k}>`;
  it.each([
    [
      'a name alone, whatever else is set',
      { name: '张三', companyName: '甲', position: '主任' },
      '张三',
      '张三',
    ],
    [
      'company and position without a name',
      { companyName: '甲', position: '主任' },
      '<unknown_name>',
      '甲 - 主任',
    ],
    ['only a position', { position: '主任', name: '' }, '<unknown_name>', '主任'],
    ['the full name when the name is empty', { name: '', fullName: '李四' }, '李四', '李四'],
    ['nothing at all', {}, '<unknown_name>', '<no_info>'],
  ])('%s', (_, fields, display, info) => {
    const record = logRecord({ logId: '1', castingTime: 0, ...fields });
    expect(castingLogDisplayName(record, key)).toBe(display);
    expect(castingLogNameplateInfo(record, key)).toBe(info);
  });
});
