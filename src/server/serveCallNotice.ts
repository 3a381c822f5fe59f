// Serve-call notices pushed over the WebSocket: which messages are notices, and the local
// notification each one becomes.
import { parseReply } from './replyReader';
import { functionLabel, textForm } from './ServeCallRecord';

/** A decoded serve-call notice. */
export interface ServeCallNotice {
  /** The function code, as text; undefined when the notice has none. */
  readonly functionCode: string | undefined;
  readonly userName: string | undefined;
  readonly code: string | undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The notice in a decoded WebSocket message, or undefined when it is none. A "content" text that is
 * not JSON throws.
 */
export function readServeCallNotice(message: unknown): ServeCallNotice | undefined {
  if (!isObject(message) || message['type'] !== 'netty-message-send') return undefined;
  let content = message['content'];
  if (typeof content === 'string') content = parseReply(content);
  if (!isObject(content) || content['messageType'] !== 'T05') return undefined;
  return {
    functionCode: textForm(content['message']),
    userName: textForm(content['userName']),
    code: textForm(content['code']),
  };
}

/** What the phone shows for a notice. */
export interface NoticeNotification {
  readonly title: string;
  readonly body: string;
  /** JSON of {"type":"T05","code","message","userName"}. */
  readonly payload: string;
}

/** The caller's name a notice without one carries in its notification. */
export const unknownCallerName = '未知用户';

export function noticeNotification(notice: ServeCallNotice): NoticeNotification {
  const userName = notice.userName ?? unknownCallerName;
  return {
    title: `${userName} 呼叫`,
    body: functionLabel(notice.functionCode),
    payload: JSON.stringify({
      type: 'T05',
      code: notice.code ?? '',
      message: notice.functionCode ?? null,
      userName,
    }),
  };
}
