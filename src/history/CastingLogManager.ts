// Routes new casting-log records to an open casting-log page, or straight to the table.
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import { toDisposable, type IDisposable } from '../base/lifecycle';
import type { CastingLogDao } from './CastingLogDao';
import { castingLogDisplayName, type CastingLogRecord, type Translate } from './CastingLogRecord';

const tag = 'CastingLogManager';
const log = createLogger(tag);

/** The casting-log page's side of the hand-over: stores the record and shows it at once. */
export interface LiveCastingLog {
  addLog(record: CastingLogRecord): Promise<void>;
}

export class CastingLogManager {
  private temporaryLogs: CastingLogRecord[] = [];
  private live: LiveCastingLog | undefined;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly dao: CastingLogDao,
    private readonly translate: Translate = (key) => key,
  ) {}

  /** The open casting-log page registers here while it is open. */
  attach(live: LiveCastingLog): IDisposable {
    this.live = live;
    return toDisposable(() => {
      if (this.live === live) this.live = undefined;
    });
  }

  /** Starts the write of a record; does not wait for it. */
  addLog(record: CastingLogRecord): void {
    try {
      if (this.live) {
        this.track(this.live.addLog(record));
        log.info(`添加投屏日志到已注册的CastingLogLogic: ${record.deviceName}`);
      } else {
        this.track(
          this.dao.insertLog(record).catch((error) => {
            log.error(`保存临时日志到数据库失败: ${errorText(error)}`);
          }),
        );
        this.temporaryLogs.push(record);
        log.info(
          `CastingLogLogic未注册，直接保存到数据库: ${record.deviceName}，当前临时日志数量: ${this.temporaryLogs.length}`,
        );
      }
      log.info(`添加投屏日志: ${record.deviceName} - ${castingLogDisplayName(record, this.translate)}`);
    } catch (error) {
      log.error(`添加投屏日志失败: ${errorText(error)}`);
    }
  }

  /** Hands over the records written while no page was open, and forgets them. */
  takeTemporaryLogs(): CastingLogRecord[] {
    const taken = this.temporaryLogs;
    this.temporaryLogs = [];
    return taken;
  }

  /** Resolves once every write started so far has ended. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private track(write: Promise<unknown>): void {
    const tracked = write.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }
}
