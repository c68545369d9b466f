/*
 * Checks the JSON records of search, study history, work entrance, video play information and
 * listening reports. Valid samples stand at the top of the file or of their group, and the failing
 * cases spoil one key and expect JsonFormatError. The rest pins the starting values of records
 * made with no arguments and the defaults of missing keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { Status } from '../../../core/model/sys/Status';
import { BaseVideo } from './BaseVideo';
import { FeaturesType } from './FeaturesType';
import { ListenReportResponse } from './ListenReportResponse';
import { LiteraryWorkEntranceResponse } from './LiteraryWorkEntranceResponse';
import { ReadHistory } from './ReadHistory';
import { ReadHistoryStatistics } from './ReadHistoryStatistics';
import { ReadSearchHistory } from './search/ReadSearchHistory';
import { ReadSearchModel } from './search/ReadSearchModel';
import { ReadSearchRecommend } from './search/ReadSearchRecommend';

const hit = {
  id: 21,
  type: 2,
  type_label: '古诗',
  title: '静夜思',
  author: '李白',
  book: { id: 3, type: 1, type_label: '教材', title: '语文一年级下册' },
  categories: [{ id: 1, name: '古诗词' }],
  grades: [{ id: 1, label: '一年级' }],
};
/**
 * Has no is_hot or is_new key; the tests below add one where they need it.
 */
const recommend = { id: 1, keyword: '静夜思', category_id: 0, book_id: 0, literary_work_id: 21 };
const record = {
  id: 9,
  literary_work_id: 21,
  book_id: 3,
  literary_work_title: '静夜思',
  feature: 3,
  feature_label: '朗读',
  score: 92,
  uuid: 'r-9',
  like_count: 2,
  status: 1,
  status_label: '已完成',
  created_at: '2024-05-01 10:20',
  updated_at: '2024-05-01 10:21',
  url: 'https://report.example/r-9',
};

describe('read-aloud search records', () => {
  it('a hit reads its book, categories and grades', () => {
    const h = ReadSearchModel.fromJson(hit);
    expect(h.book.title).toBe('语文一年级下册');
    // toEqual overlooks undefined but not null, so the output may not hold a null for a book key
    // that the hit lacks.
    expect(h.toJson()).toEqual(hit);
  });

  // Each row holds a function, not a result, so nothing throws while the table is built and rows
  // of different classes can share one test.
  it.each([
    ['a hit without its book', () => ReadSearchModel.fromJson({ ...hit, book: undefined })],
    ['a hit with null categories', () => ReadSearchModel.fromJson({ ...hit, categories: null })],
    ['a hit whose grade lacks its label', () => ReadSearchModel.fromJson({ ...hit, grades: [{ id: 1 }] })],
    [
      'a history whose time is no date',
      () => ReadSearchHistory.fromJson({ id: 1, keyword: '月', updated_at: 'soon' }),
    ],
    ['a recommendation with is_hot 2', () => ReadSearchRecommend.fromJson({ ...recommend, is_hot: 2 })],
    [
      'a recommendation without book_id',
      () => ReadSearchRecommend.fromJson({ ...recommend, book_id: undefined }),
    ],
  ])('%s cannot be read', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('a recommendation without tags is neither hot nor new', () => {
    const r = ReadSearchRecommend.fromJson(recommend);
    expect([r.isHot, r.isNew]).toEqual([Status.NO, Status.NO]);
    // A 1 is read as YES, whereas the is_hot of 2 in the table above is refused.
    expect(ReadSearchRecommend.fromJson({ ...recommend, is_new: 1 }).isNew).toBe(Status.YES);
  });
});

describe('study history records', () => {
  it.each([
    ['missing', undefined, FeaturesType.NONE],
    ['null', null, FeaturesType.NONE],
    ['1', 1, FeaturesType.LISTEN],
    ['6', 6, FeaturesType.Recite],
  ])('a record whose feature is %s', (_name, feature, type) => {
    // The row's feature comes after the spread and replaces the sample's 3 even when it is
    // undefined, so the first row does test a missing value.
    expect(ReadHistory.fromJson({ ...record, feature }).feature).toBe(type);
  });

  it.each([
    ['feature 7', { ...record, feature: 7 }],
    ['no url', { ...record, url: undefined }],
    ['a numeric created_at', { ...record, created_at: 20240501 }],
  ])('a record with %s cannot be read', (_name, json) => {
    // The list of feature types ends at index 6, so 7 is the first code past it. The number
    // 20240501 fails although its digits look like a date.
    expect(() => ReadHistory.fromJson(json)).toThrow(JsonFormatError);
  });

  it('statistics need all four counts; the page starts from zeros', () => {
    // Without arguments the counts start at 0, not at null as in the entrance record below.
    expect(new ReadHistoryStatistics().toJson()).toEqual({
      listen_count: 0,
      read_count: 0,
      recite_count: 0,
      like_count: 0,
    });
    // like_count is the one left out; the starting zero does not stand in for it when an answer is
    // read.
    expect(() => ReadHistoryStatistics.fromJson({ listen_count: 1, read_count: 2, recite_count: 3 })).toThrow(
      JsonFormatError,
    );
  });
});

describe('entrance, video and listening report', () => {
  const share = { wx_app_id: 'sn', wx_page: 'p', title: 't', image: 'i' };
  const feature = {
    type: 1,
    label: '听',
    icon: 'i.png',
    name: '听范读',
    description: '跟着范读',
    studied: 0,
    student_score: 0,
    student_rating: 0,
  };

  it('an entrance needs share and features; its cards need every key', () => {
    // id, book_id and title are missing here, which an entrance allows.
    const e = LiteraryWorkEntranceResponse.fromJson({ share, features: [feature] });
    expect(e.features?.[0].name).toBe('听范读');
    expect(e.toJson().features).toEqual([feature]);
    // With only one of its two required parts an entrance fails, whichever is left out.
    expect(() => LiteraryWorkEntranceResponse.fromJson({ share })).toThrow(JsonFormatError);
    expect(() => LiteraryWorkEntranceResponse.fromJson({ features: [] })).toThrow(JsonFormatError);
    // A null icon in a single card is enough to fail the entrance around it.
    expect(() =>
      LiteraryWorkEntranceResponse.fromJson({ share, features: [{ ...feature, icon: null }] }),
    ).toThrow(JsonFormatError);
    // share and features are required in an answer, yet a record made with no arguments holds null
    // for both and still writes their keys.
    expect(new LiteraryWorkEntranceResponse().toJson()).toEqual({
      id: null,
      book_id: null,
      title: null,
      share: null,
      features: null,
    });
  });

  // Bitrate, Duration and Fps are texts while Height, Width and Size are numbers, so the row below
  // with the height '720' has the wrong type.
  const playInfo = {
    Bitrate: '800',
    CreationTime: '2024-05-01T10:00:00Z',
    Definition: 'SD',
    Duration: '120.5',
    Encrypt: 0,
    Format: 'mp4',
    Fps: '25',
    Height: 720,
    JobId: 'j',
    ModificationTime: '2024-05-01T10:00:00Z',
    NarrowBandType: '0',
    PlayURL: 'https://vod.example/a.mp4',
    PreprocessStatus: 'n',
    Size: 1024,
    Specification: 's',
    Status: 'Normal',
    StreamType: 'video',
    Width: 1280,
  };
  const videoBase = {
    CTitle: '白鹭',
    CoverURL: 'c.png',
    CreationTime: '2024-05-01T10:00:00Z',
    Duration: '120.5',
    LiveEndTime: '2024-05-01T10:00:00Z',
    LiveStartTime: '2024-05-01T10:00:00Z',
    MediaType: 'video',
    OutputType: 'oss',
    Status: 'Normal',
    Title: '白鹭',
    TranscodeMode: 'x',
    VideoId: 'v1',
  };

  it('video play information gives the first rendition to play', () => {
    // The second rendition has another address, so the test would notice if the last one were
    // picked.
    const v = BaseVideo.fromJson({
      PlayInfoList: { PlayInfo: [playInfo, { ...playInfo, PlayURL: 'second' }] },
      StorageType: 1,
      VideoBase: videoBase,
    });
    expect(v.playUrl).toBe('https://vod.example/a.mp4');
    // With an empty list playInfo[0] is undefined, and the getter's ?? turns that into null;
    // toBeNull would not accept undefined.
    expect(
      BaseVideo.fromJson({ PlayInfoList: { PlayInfo: [] }, StorageType: 1, VideoBase: videoBase }).playUrl,
    ).toBeNull();
  });

  it.each([
    [
      'a rendition without PlayURL',
      {
        PlayInfoList: { PlayInfo: [{ ...playInfo, PlayURL: undefined }] },
        StorageType: 1,
        VideoBase: videoBase,
      },
    ],
    [
      'a creation time that is no date',
      {
        PlayInfoList: { PlayInfo: [playInfo] },
        StorageType: 1,
        VideoBase: { ...videoBase, CreationTime: 'x' },
      },
    ],
    [
      'a text height',
      { PlayInfoList: { PlayInfo: [{ ...playInfo, Height: '720' }] }, StorageType: 1, VideoBase: videoBase },
    ],
    ['no VideoBase', { PlayInfoList: { PlayInfo: [playInfo] }, StorageType: 1 }],
  ])('video play information with %s cannot be read', (_name, json) => {
    // The faults lie at different depths, from a missing VideoBase down to a text Height in a list
    // entry, and each one ends the whole read.
    expect(() => BaseVideo.fromJson(json)).toThrow(JsonFormatError);
  });

  it('a listening report reads with every key missing, but not with a time that is no date', () => {
    // Every key is optional, so {} gives a record that writes only nulls.
    expect(Object.values(ListenReportResponse.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    const r = ListenReportResponse.fromJson({
      rating: 3,
      played_label: '3分钟',
      created_at: '2024-05-01 10:20:30',
    });
    // Read with a space and whole seconds, written with a T and milliseconds.
    expect(r.toJson().created_at).toBe('2024-05-01T10:20:30.000');
    // Optional means that a key may be missing, not that a bad value is turned into null.
    expect(() => ListenReportResponse.fromJson({ created_at: '五月' })).toThrow(JsonFormatError);
    // Digits in a text are not converted, so the rating 3 above reads and '3' does not.
    expect(() => ListenReportResponse.fromJson({ rating: '3' })).toThrow(JsonFormatError);
  });
});
