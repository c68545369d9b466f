/** What a pupil is told when the backend failed and said nothing a pupil can read. */
export const SERVICE_ERROR_MESSAGE = '服务异常，请稍后重试';
/** What a pupil is told when the request did not reach the backend. */
export const NETWORK_ERROR_MESSAGE = '网络连接失败，请检查网络后重试';
/** No answer came within the client's time limit. */
export const RECEIVE_TIMEOUT_MESSAGE = '接收超时';
/** A failure outside the module's error family (a fault of the module itself). */
export const UNKNOWN_ERROR_MESSAGE = '出错了，请稍后重试';
/** A 401 with nobody to sign the pupil in again (no host, or a host without its login). */
export const LOGIN_EXPIRED_MESSAGE = '登录已失效，请重新登录';

const HAN = /\p{Script=Han}/u;

// Signs that a text was written for developers, not pupils. A backend passes these on from its
// framework or database; any one of them in a text makes the whole text unfit to show.
const TECHNICAL_MARKERS: readonly RegExp[] = [
  // Stack frames (JavaScript, Java, PHP, Python) and file positions.
  /\n\s*at\s/,
  /\bat\s+[\w$.<>]+\s*\([^)]*:\d+/,
  /^\s*#\d+\s/m,
  /Traceback|Stack trace/i,
  /\.(?:java|kt|php|py|js|ts|go|rb|cs):\d+/,
  // Exception and error class names, qualified names.
  /[A-Za-z]*(?:Exception|Error|Throwable)\b/,
  /\b(?:java|javax|org|com|io|net)\.[a-z]\w*\./,
  /\w+\\\w+\\\w+/,
  // SQL states and database texts.
  /SQLSTATE|\bORA-\d+|\bSQL\b|\bselect\s.+\sfrom\s/i,
  /\b(?:duplicate entry|deadlock|syntax error|constraint)\b/i,
  // Code: markup, braces, members, operators, values of a program.
  /[{}<>[\];`]|=>|->|::|\$\w|\w\(\)|&&|\|\|/,
  /\b(?:null|undefined|NaN|nil|None|true|false)\b/,
  /\[object \w+\]/,
  /\b\w+_\w+\b/,
  // Codes and placeholders: "code: 1002", "errno=5", "ECONNRESET", "%s".
  /\b(?:code|errno|err|status)\s*[:=]/i,
  /\bE[A-Z]{4,}\b/,
  /%[sd]\b/,
];

/**
 * Whether `text` is a sentence written for people: it holds Chinese and nothing of a stack,
 * an exception class, an SQL state or code.
 */
export function isSentenceForPeople(text: string): boolean {
  if (text.trim() === '' || !HAN.test(text)) return false;
  return !TECHNICAL_MARKERS.some((marker) => marker.test(text));
}

/** `text` when a pupil can read it, else `fallback`: the one rule for every message shown. */
export function pupilMessage(text: string, fallback: string): string {
  return isSentenceForPeople(text) ? text : fallback;
}
