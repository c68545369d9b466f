// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareType } from '../../../../../core/model/sys/ShareType';
import { toSourceText } from '../../../../../core/utils/ext/StringExt';
import { CreationShareConfig } from '../../../../../data/model/composition/CreationShareConfig';
import { AppMethod } from '../../../../../method_channel';
import { ArticleCard } from '../../../model_essay/widget/ArticleCard';
import { shortTitle } from '../dialogs/shareCreationDialog';
import { creationCopyText, miniProgramVersion, sendShare, wxSharePath } from './shareActions';

// Puts the real `AppMethod` functions back, so a stub or its recorded calls cannot leak into the
// next case.
afterEach(() => vi.restoreAllMocks());

/**
 * The two pictures differ on purpose to the test: a share that sent the wrong one would fail its
 * argument check.
 */
const config = CreationShareConfig.fromJson({
  sn: 'SN1',
  text: '卡片标题',
  h5_url: 'https://h5.example/1',
  h5_image: 'https://img.example/h5.png',
  wx_page: 'pages/result',
  wx_image: 'https://img.example/wx.png',
  description: '描述',
});

describe('share targets', () => {
  it('weixin sends the mini-program card with the page and sn', () => {
    // Stubbed with an empty function, so the case records the arguments without reaching the host.
    const wx = vi.spyOn(AppMethod, 'callWXMiniProgramShare').mockImplementation(() => {});
    expect(sendShare(ShareType.weixin, config)).toBe(true);
    // The arguments are positional, so their order is part of the check. The third joins `wx_page`
    // and `sn` into a path.
    expect(wx).toHaveBeenCalledWith(
      '卡片标题',
      'https://h5.example/1',
      'pages/result?sn=SN1',
      'https://img.example/wx.png',
      '描述',
    );
  });

  // `as const` keeps the method names as literal types, which `vi.spyOn` needs to accept them as
  // keys of `AppMethod`.
  it.each([
    [ShareType.qq, 'callQQShare'],
    [ShareType.qzone, 'callQZoneShare'],
  ] as const)('%s sends the web link with its picture', (type, method) => {
    const call = vi.spyOn(AppMethod, method).mockImplementation(() => {});
    expect(sendShare(type, config)).toBe(true);
    // The title is the fixed share title, not the configuration's `text`, which only the
    // mini-program card uses.
    expect(call).toHaveBeenCalledWith(
      'BrellinAI',
      'https://h5.example/1',
      'https://img.example/h5.png',
      '描述',
    );
  });

  // These fall through to the default branch; the false result tells the caller that it must
  // handle them itself.
  it.each([ShareType.save, ShareType.copy])('%s is not a host share', (type) => {
    expect(sendShare(type, config)).toBe(false);
  });

  it('a configuration without page or sn uses the quick page and an empty sn', () => {
    expect(wxSharePath(new CreationShareConfig())).toBe('apps/composition/pages/article/quick?sn=');
  });

  // Any name other than "prod" falls to the trial version, so a new environment would get it too.
  it.each([
    ['prod', 'release'],
    ['pre', 'trial'],
    ['test', 'trial'],
    ['dev', 'trial'],
  ])('environment %s asks for the %s QR code', (env, version) => {
    expect(miniProgramVersion(env)).toBe(version);
  });
});

describe('copied text', () => {
  const paragraphs = [{ content: '第一段。' }, { content: '第二段。' }];

  // With an empty opening, the blank line after the title is followed directly by the first
  // indented paragraph.
  it('essay: title, blank line, indented paragraphs joined by blank lines', () => {
    expect(creationCopyText('题目', '', paragraphs)).toBe('题目\n\n   第一段。\n\n   第二段。');
  });

  // The prepared opening ends with its own newline, so the first paragraph starts on the next line
  // with no blank line between; later paragraphs still get one.
  it('continuation: the prepared opening right after the blank line', () => {
    const opening = toSourceText('I love Python 3\n  开头  ');
    expect(creationCopyText('题目', opening, paragraphs)).toBe(
      '题目\n\n       I love Python 3\n       开头\n   第一段。\n\n   第二段。',
    );
  });
});

describe('share sheet texts', () => {
  it.each([
    ['春天', '春天'],
    ['春天来了', '春天来了'],
    ['春天来了啊', '春天来了...'],
  ])('title %s reads %s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  it('HTML becomes its text with every space removed, without running or loading anything', () => {
    // `loaded` is the flag that both the image's `onerror` and the script would set on `window` if
    // they ran.
    const w = window as unknown as { loaded?: boolean };
    const text = ArticleCard.htmlToPlainText(
      '<title>T</title><p>我 爱\u3000家乡&nbsp;&amp;</p><img src="x" onerror="window.loaded=true"><script>window.loaded=true</script>',
    );
    // Text inside `title` and `script` is kept like any other text. The plain, full-width and
    // non-breaking spaces all go, and `&amp;` is decoded to "&".
    expect(text).toBe('T我爱家乡&window.loaded=true');
    expect(w.loaded).toBeUndefined();
  });
});
