// One serve call of the server's log and its function codes with label and colour; large ids come
// from the shared client's reader as their digits and stay text.

/** The function of a call by its code, compared as text; any other or no code is a plain call. */
export interface ServeCallStyle {
  readonly label: string;
  readonly colour: string;
  /** The view's icon for it. */
  readonly icon: 'tea' | 'pen' | 'calendar' | 'custom' | 'call';
}

const styles: Readonly<Record<string, ServeCallStyle>> = {
  '1': { label: '增添茶水', colour: '#007AFF', icon: 'tea' },
  '2': { label: '需要纸笔', colour: '#FF9500', icon: 'pen' },
  '3': { label: '查看日程', colour: '#34C759', icon: 'calendar' },
  '4': { label: '自定义', colour: '#AF52DE', icon: 'custom' },
};
const plainCall: ServeCallStyle = { label: '呼叫请求', colour: '#FF3B30', icon: 'call' };

export function serveCallStyle(code: string | undefined | null): ServeCallStyle {
  return code !== undefined && code !== null && Object.hasOwn(styles, code) ? styles[code]! : plainCall;
}

export function functionLabel(code: string | undefined | null): string {
  return serveCallStyle(code).label;
}

/** The text form of a JSON value: numbers as decimal text; absent or null gives undefined. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

function idOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : undefined;
  const text = textForm(value)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? text.replace(/^\+/, '') : undefined;
}

export class ServeCallRecord {
  constructor(
    /** Decimal digits, as the server sent them. */
    readonly id: string | undefined,
    readonly loraId: string | undefined,
    readonly ipAddr: string | undefined,
    readonly message: string | undefined,
    readonly username: string | undefined,
    readonly conferenceRoom: string | undefined,
    readonly functionName: string | undefined,
    readonly functionCode: string | undefined,
    /** True once handled. */
    readonly status: boolean,
    /** Decimal epoch milliseconds or a date text, as sent. */
    readonly createTime: string | undefined,
  ) {}

  /** Reads a record leniently: an id that is no integer is none, a status other than true or 1 is false. */
  static fromJson(json: Readonly<Record<string, unknown>>): ServeCallRecord {
    const status = json['status'];
    return new ServeCallRecord(
      idOf(json['id']),
      textForm(json['loraId']),
      textForm(json['ipAddr']),
      textForm(json['message']),
      textForm(json['username']),
      textForm(json['conferenceRoom']),
      textForm(json['functionName']),
      textForm(json['functionCode']),
      typeof status === 'boolean' ? status : status === 1,
      textForm(json['createTime']),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      loraId: this.loraId,
      ipAddr: this.ipAddr,
      message: this.message,
      username: this.username,
      conferenceRoom: this.conferenceRoom,
      functionName: this.functionName,
      functionCode: this.functionCode,
      status: this.status,
    };
  }

  /** A copy marked handled. */
  handled(): ServeCallRecord {
    return new ServeCallRecord(
      this.id,
      this.loraId,
      this.ipAddr,
      this.message,
      this.username,
      this.conferenceRoom,
      this.functionName,
      this.functionCode,
      true,
      this.createTime,
    );
  }
}
