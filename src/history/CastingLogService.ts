// Records one casting attempt per device as a casting-log row.
import { createLogger } from '../base/log';
import { now } from '../base/clock';
import { errorText } from '../base/result';
import { CastingRequest, type CastingArguments } from '../render/castingArguments';
import type { CastingLogManager } from './CastingLogManager';
import type { CastingLogRecord } from './CastingLogRecord';

const tag = 'CastingLogService';
const log = createLogger(tag);

/** What the log service reads of the casting state (the device-management page's observable map). */
export interface CastingArgumentsHolder {
  /**
   * A null value means there are no casting arguments, and recordCastingLog then returns without a
   * record.
   */
  readonly nameplateData: { readonly value: CastingArguments | null };
}

/**
 * The text fields stay undefined when the plate has no such value; plateText is set in every case,
 * empty when no plate was found.
 */
interface PlateFields {
  name?: string;
  companyName?: string;
  position?: string;
  fullName?: string;
  plateText: string;
}

/** One developer-log line under the casting-log tag. */
export function castingLogServiceLog(message: string): void {
  log.info(message);
}

export class CastingLogService {
  constructor(private readonly manager: CastingLogManager) {}

  /** Records an attempt; returns before the row is written. Nothing is recorded without casting arguments. */
  recordCastingLog(
    batchId: string | undefined,
    deviceId: string,
    deviceName: string,
    success: boolean,
    plateIndex: number,
    state: CastingArgumentsHolder,
    options: { failureReason?: string } = {},
  ): void {
    // Reading the arguments, building the record and handing it over all sit inside the try, so a
    // throw in any of them ends as an error line and does not interrupt the caller.
    try {
      const request = new CastingRequest(state.nameplateData.value);
      if (!request.args) return;
      const templateId = request.templateId;
      const plate = plateFields(request, plateIndex);
      const logId = String(now());
      const castingTime = now();
      // Optional fields are spread in only when they have a value, so an absent field is a missing
      // key and not a key holding undefined.
      const record: CastingLogRecord = {
        logId,
        ...(batchId !== undefined ? { batchId } : {}),
        castingTime,
        deviceId,
        deviceName,
        templateId,
        nameplateData: plate.plateText,
        isSuccess: success,
        ...(options.failureReason !== undefined ? { failureReason: options.failureReason } : {}),
        ...definedOnly({
          name: plate.name,
          companyName: plate.companyName,
          position: plate.position,
          fullName: plate.fullName,
        }),
      };
      // addLog starts the write without waiting and catches its own errors, so the line logged
      // below means the record was handed over, not that it is stored.
      this.manager.addLog(record);
      // The || operator also passes over an empty name, where ?? would keep it and log a blank.
      const who = record.name || record.fullName || '未知';
      log.info(`记录投屏日志: ${deviceName} - ${who} - ${success ? '成功' : '失败'}`);
    } catch (error) {
      log.error(`记录投屏日志失败: ${errorText(error)}`);
    }
  }
}

/**
 * Drops undefined only; an empty string is kept as a value.
 */
function definedOnly(values: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) out[key] = value;
  return out;
}

/**
 * Other types become text, so a number 0 gives "0" and is not treated as missing.
 */
function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A multi-cast item carries its back fields beside the front ones. */
function isNameplateItem(value: unknown): value is Readonly<Record<string, unknown>> {
  // The in operator tests that the key exists, so an item whose backName is null still counts.
  return isMap(value) && 'backName' in value && 'name' in value;
}

/**
 * The company sits under a different key depending on the item's shape, hence companyKey. Missing
 * parts keep their separators in plateText: company "A", no name and position "B" give "A -  - B".
 */
function fromContent(content: Readonly<Record<string, unknown>>, companyKey: string): PlateFields {
  const name = textOf(content['name']);
  const companyName = textOf(content[companyKey]);
  const position = textOf(content['position']);
  return {
    name,
    companyName,
    position,
    fullName: name,
    plateText: [companyName ?? '', name ?? '', position ?? ''].join(' - '),
  };
}

/**
 * Without multi-cast items the single front content is used and plateIndex is ignored.
 */
function plateFields(request: CastingRequest, plateIndex: number): PlateFields {
  const items = request.nameplateItems;
  if (items.length === 0) {
    const front = request.frontContent;
    return isMap(front) ? fromContent(front, 'company') : { plateText: '' };
  }
  // An index outside the list still yields a result, so the attempt is recorded, just without
  // plate data.
  if (plateIndex < 0 || plateIndex >= items.length) return { plateText: '' };
  const item: unknown = items[plateIndex];
  // This test must come before the isMap one, which would accept the same item and look for its
  // company under the wrong key.
  if (isNameplateItem(item)) return fromContent(item, 'company');
  if (isMap(item)) return fromContent(item, 'companyName');
  return { plateText: '' };
}
