import { differenceInCalendarDays, lightFormat } from 'date-fns';
import { clock } from '#/platform/clock';
import { type FileSystem, fileSystem, fileSystemPort, joinPath } from '#/platform/files';
import { AppUtils } from './app_utils';
import { PathUtils } from './path_utils';
import { TaskQueue } from './task_queue';
import { type LogEvent, LogLevel, type LogOutput, type VqLogger, vqLogger } from './vq_logger';

export const LOG_DIR_NAME = 'vq_log';
export const LOG_QUEUE = 'loggerThread';
/** Files dated more than this many whole days before today are deleted. */
export const LOG_KEEP_DAYS = 7;
const HEADER_RULE = '-'.repeat(53);
// The date in a day file's name: "all-20240501.txt". Error files ("error-20240501093000.txt")
// carry a time as well, so the clean-up never takes them: they are kept for the server.
const NAME_DATE = /^(\d{4})(\d{2})(\d{2})$/;

export interface ErrorLogUploadResult {
  ok: boolean;
  msg?: string;
}

/** Sends one error file to the messaging server ("/sys/errlog"); wired by the HTTP layer. */
export type ErrorLogUploader = (path: string) => Promise<ErrorLogUploadResult>;

export interface VqLocalLogOptions {
  files?: () => FileSystem;
  queue?: TaskQueue;
  uploader?: ErrorLogUploader;
  /** Where upload outcomes are logged; the kit logger by default. */
  logger?: Pick<VqLogger, 'd'>;
}

const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The date a log file's name carries, or null when the name carries none. */
export function logFileDate(name: string): Date | null {
  if (!name.endsWith('.txt')) return null;
  const dash = name.lastIndexOf('-');
  const dot = name.indexOf('.', dash + 1);
  const m = NAME_DATE.exec(name.slice(dash + 1, dot < 0 ? undefined : dot));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * The daily log files ("all-yyyyMMdd.txt") and the error files uploaded to the
 * server. All file work runs on one serial queue so entries land in log order
 * and file operations never overlap.
 */
export class VqLocalLog {
  private static _instance: VqLocalLog | undefined;

  private readonly files: () => FileSystem;
  private readonly queue: TaskQueue;
  private readonly logger: Pick<VqLogger, 'd'>;
  private uploader: ErrorLogUploader | undefined;
  /** The current daily file. */
  todayLog: string | undefined;

  constructor({
    files = fileSystem,
    queue = TaskQueue.get(LOG_QUEUE),
    uploader,
    logger = vqLogger,
  }: VqLocalLogOptions = {}) {
    this.files = files;
    this.queue = queue;
    this.uploader = uploader;
    this.logger = logger;
  }

  static get instance(): VqLocalLog {
    VqLocalLog._instance ??= new VqLocalLog();
    return VqLocalLog._instance;
  }

  /**
   * Start-up: adds the file output to the kit logger. Until an uploader is set,
   * error files are written but not sent.
   */
  static install({
    logger = vqLogger,
    uploader,
  }: {
    logger?: VqLogger;
    uploader?: ErrorLogUploader;
  } = {}): () => void {
    const local = VqLocalLog.instance;
    if (uploader) local.setUploader(uploader);
    return logger.addOutput((lines, event) => {
      if (fileSystemPort.isSet()) local.output(lines, event);
    });
  }

  setUploader(uploader: ErrorLogUploader | undefined): void {
    this.uploader = uploader;
  }

  /**
   * Entries logged since the last write, by the day they were logged on. A
   * file append is costly (in the browser it copies the whole file), so the
   * entries that pile up while one write runs go out in one append.
   */
  private pending: { day: string; lines: string[]; error?: LogEvent }[] = [];
  private flushQueued = false;

  /** The logger output: keeps the entry for the next write, which it queues when none is queued. */
  readonly output: LogOutput = (lines, event) => {
    const day = this.dateStamp(event.time);
    const last = this.pending[this.pending.length - 1];
    const error = event.level >= LogLevel.error ? event : undefined;
    if (last && last.day === day && !last.error && !error) last.lines.push(...lines);
    else this.pending.push({ day, lines: [...lines], error });
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.queue.runTask(() => this.flush());
  };

  private async flush(): Promise<void> {
    this.flushQueued = false;
    const runs = this.pending;
    this.pending = [];
    for (const run of runs) {
      try {
        await this.writeTodayLog(run.lines, run.day);
        if (run.error) await this.upload(await this._getErrorLog(run.error, run.lines));
      } catch {
        // A file that cannot be written loses these entries only; logging about it would loop.
      }
    }
  }

  async writeTodayLog(lines: readonly string[], day?: string): Promise<void> {
    const file = await this.getTodayLog(day);
    await this.append(file, lines);
  }

  async getTodayLog(day?: string): Promise<string> {
    const today = day ?? this.dateStamp(new Date(clock().nowMs()));
    const kept = this.todayLog;
    if (kept && (await this.files().exists(kept))) {
      const name = fileName(kept);
      const stamp = name.slice(name.lastIndexOf('-') + 1).split('.')[0];
      if (stamp === today) return kept;
    }
    await this._deleteOldTodayLogs();
    this.todayLog = await this._getOrCreateLog(`all-${today}`);
    return this.todayLog;
  }

  async _getErrorLog(event: LogEvent, lines: readonly string[]): Promise<string> {
    const file = await this._getOrCreateLog(`error-${lightFormat(event.time, 'yyyyMMddHHmmss')}`);
    await this.append(file, lines);
    return file;
  }

  async _getLogDirPath(): Promise<string> {
    const dir = joinPath(await PathUtils.getMyDownloadDir(), LOG_DIR_NAME);
    await this.files().mkdirs(dir);
    return dir;
  }

  async _getOrCreateLog(baseName: string): Promise<string> {
    const path = joinPath(await this._getLogDirPath(), `${baseName}.txt`);
    if (!(await this.files().exists(path))) {
      await this.files().writeText(path, await this._appendLogHeader());
    }
    return path;
  }

  async _appendLogHeader(): Promise<string> {
    const [appName, packageName, version, build, model, os] = await Promise.all([
      AppUtils.getAppName(),
      AppUtils.getAppPackageName(),
      AppUtils.getAppVersionName(),
      AppUtils.getAppVersionCode(),
      AppUtils.getDeviceInfo(),
      AppUtils.getDeviceOSVersion(),
    ]);
    const created = lightFormat(new Date(clock().nowMs()), 'yyyy-MM-dd HH:mm:ss');
    return [
      HEADER_RULE,
      `日志创建时间：${created}`,
      `应用名称：${appName}`,
      `应用包名：${packageName}`,
      `应用版本：${version}+${build}`,
      `手机型号：${model}`,
      `手机系统：Android ${os}`,
      HEADER_RULE,
      '',
    ].join('\n');
  }

  /**
   * Deletes daily and error files dated more than 7 whole days before today. The
   * error files are aged by the date in their names too, or they would pile up.
   */
  async _deleteOldTodayLogs(): Promise<void> {
    const dir = await this._getLogDirPath();
    const today = new Date(clock().nowMs());
    for (const name of await this.files().list(dir)) {
      const date = logFileDate(name);
      if (!date || differenceInCalendarDays(today, date) <= LOG_KEEP_DAYS) continue;
      const path = joinPath(dir, name);
      const stat = await this.files().stat(path);
      if (stat && !stat.isDirectory) await this.files().remove(path);
    }
  }

  private async upload(path: string): Promise<void> {
    if (!this.uploader) return;
    let result: ErrorLogUploadResult;
    try {
      result = await this.uploader(path);
    } catch (error) {
      result = { ok: false, msg: String(error) };
    }
    // A failed upload leaves the file in place; it is not retried.
    if (result.ok) this.logger.d(`错误日志上传成功: ${path}`);
    else this.logger.d(`错误日志上传失败: ${result.msg ?? ''}`);
  }

  private async append(path: string, lines: readonly string[]): Promise<void> {
    await this.files().appendText(path, `${lines.join('\n')}\n`);
  }

  /** The local day as yyyyMMdd, written out by hand: it is taken for every entry logged. */
  private dateStamp(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(date.getFullYear()).padStart(4, '0')}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  }
}
