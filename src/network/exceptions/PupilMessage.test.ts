import { describe, expect, it } from 'vitest';
import {
  ApiException,
  AppException,
  NetworkException,
  NotFoundException,
  ServiceUnavailableException,
} from './BaseException';
import { isSentenceForPeople, pupilMessage } from './PupilMessage';

describe('isSentenceForPeople', () => {
  it.each([
    // Sentences for people.
    ['a Chinese sentence', '作文内容不能为空', true],
    ['Chinese with punctuation and a number', '字数超过限制（最多800字），请删减后提交。', true],
    ['Chinese with a Latin word', '请上传JPG格式的图片', true],
    ['Chinese with ASCII brackets and a colon', '提交失败: 今日次数已用完(3/3)', true],
    // English exception texts.
    ['an English sentence', 'Unauthenticated.', false],
    ['an exception class', 'Illuminate\\Database\\QueryException', false],
    ['a Java exception', 'java.lang.NullPointerException: null', false],
    ['a stack', 'TypeError: x is undefined\n    at parse (app.js:10:5)', false],
    ['a Python trace', 'Traceback (most recent call last):\n  File "a.py", line 3', false],
    // SQL states and database texts.
    ['an SQL state', 'SQLSTATE[HY000] General error', false],
    ['an Oracle code', 'ORA-00942: table or view does not exist', false],
    ['an SQL statement', 'select * from essays where id = 5', false],
    // Blank.
    ['empty', '', false],
    ['spaces', '   ', false],
    ['a line break', '\n', false],
    // Code markers.
    ['JSON', '{"error":"服务异常"}', false],
    ['markup', '<html><body>502 错误</body></html>', false],
    ['a program value', '用户 null 不存在', false],
    ['an identifier', '参数 user_id 缺失', false],
    ['an error code', '请求失败 code: 1002', false],
    ['a placeholder', '%s 不能为空', false],
    ['an object text', '[object Object]', false],
    ['a transport code', 'ECONNRESET', false],
    // Mixed: a Chinese lead-in around technical text.
    ['Chinese around an SQL state', '查询失败：SQLSTATE[42S22]: Column not found', false],
    ['Chinese before an exception', '服务器内部错误 NullPointerException', false],
    ['Chinese before a stack', '保存失败\n    at Save.run (Save.php:20)', false],
    ['Chinese with an English error word', 'Error: 余额不足', false],
  ])('%s: %j → %s', (_case, text, want) => {
    expect(isSentenceForPeople(text)).toBe(want);
  });
});

describe('pupilMessage', () => {
  it('keeps a sentence for people and replaces anything else with the fallback', () => {
    expect(pupilMessage('内容不合规', '服务异常，请稍后重试')).toBe('内容不合规');
    expect(pupilMessage('Server Error', '服务异常，请稍后重试')).toBe('服务异常，请稍后重试');
  });
});

describe('the error family applies the rule', () => {
  it.each([
    ['a server error', () => new ApiException('Server Error', 500), '服务异常，请稍后重试'],
    [
      'an envelope error',
      () => new AppException('SQLSTATE[HY000] General error', 422),
      '服务异常，请稍后重试',
    ],
    ['a 404', () => new NotFoundException('No query results for model'), '服务异常，请稍后重试'],
    ['a 401', () => new ApiException('Unauthenticated.', 401), '登录已失效，请重新登录'],
    ['one without status', () => new AppException('socket closed', -1), '出错了，请稍后重试'],
    ['a network failure', () => new NetworkException('Network Error'), '网络连接失败，请检查网络后重试'],
  ])('%s with a technical text shows its fallback and keeps the text as detail', (_case, make, shown) => {
    const error = make();
    expect(error.message).toBe(shown);
    expect(error.detail).not.toBe(shown);
    expect(String(error)).toContain(error.detail);
  });

  it.each([
    ['a Chinese envelope message', () => new AppException('内容不合规', 422), '内容不合规'],
    ['the network default', () => new NetworkException(), '请检查网络'],
    ["the module's own empty text", () => new AppException('', -1), ''],
    ['a 503', () => new ServiceUnavailableException(), '服务暂时不可用'],
  ])('%s stays as it is', (_case, make, shown) => {
    const error = make();
    expect([error.message, error.detail]).toEqual([shown, shown]);
  });
});
