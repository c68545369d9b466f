/*
 * Pins down the engine records: unknown keys vanish, missing optional keys become null, missing
 * required ones fail the read, and the output follows the schema's key order. The sample lists its
 * keys in another order and carries two unknown ones, so both effects show.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { EngineResultData, RealTimeEvalResult } from './EngineResultData';

/**
 * Built afresh on each call because the failing cases change it in place; a shared object would
 * carry one case's damage into the next.
 */
function sample(): Record<string, unknown> {
  return {
    unknown_top: 1,
    eof: 1,
    result: {
      pron: 80,
      info: { tipId: 0, clip: 0, snr: 30.5, volume: 300 },
      details: [
        { char: '春', score: 90, remind: 1 },
        { char: '眠', score: 70.5, extra: true },
      ],
      res: 'r',
      systime: 20,
      version: '1',
      precision: 1,
      wavetime: 3000,
      overall: 85,
    },
    cloud_platform: { origin_audio_length: 3000 },
    audioUrl: 'https://a/1.mp3',
    params: { request: { refText: '春眠' }, audio: {}, app: { signature: 's' } },
    connect: { param: { app: {}, sdk: { version: 3 } } },
  };
}

describe('the engine result record', () => {
  it('reads every key and writes only its own, in its order', () => {
    const record = EngineResultData.fromJson(sample());
    // The second detail has no remind and gets the fallback 0.
    expect(record.result.details.map((d) => d.remind)).toEqual([1, 0]);
    expect(record.result.overall).toBe(85);
    const json = EngineResultData.toJson(record);
    // request_id, applicationId, dtLastResponse, recordId and refText are absent from the sample
    // but still appear, written as null.
    expect(Object.keys(json)).toEqual([
      'request_id',
      'applicationId',
      'dtLastResponse',
      'connect',
      'params',
      'recordId',
      'refText',
      'audioUrl',
      'cloud_platform',
      'result',
      'eof',
    ]);
    expect(json).not.toHaveProperty('unknown_top');
    const result = json.result as Record<string, unknown>;
    expect(Object.keys(result).slice(0, 3)).toEqual(['overall', 'wavetime', 'precision']);
    expect((result.details as Record<string, unknown>[])[1]).not.toHaveProperty('extra');
    // A second pass changes nothing, because the nulls written for missing keys read back as null.
    expect(EngineResultData.toJson(EngineResultData.fromJson(json))).toEqual(json);
  });

  it.each([
    ['no result', (j: Record<string, unknown>) => delete j.result],
    [
      'a real wavetime',
      (j: Record<string, unknown>) => ((j.result as Record<string, unknown>).wavetime = 1.5),
    ],
    [
      'a detail without score',
      (j: Record<string, unknown>) => ((j.result as { details: unknown[] }).details = [{}]),
    ],
    [
      'sdk version as text',
      (j: Record<string, unknown>) =>
        ((j.connect as { param: { sdk: object } }).param.sdk = { version: '3' }),
    ],
  ])('%s fails the whole record', (_name, change) => {
    const json = sample();
    // Damages one part of a valid sample; the error must reach the outermost read even from deep
    // inside, as with the sdk version.
    change(json);
    expect(() => EngineResultData.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('the live result record', () => {
  it('needs every key', () => {
    const live = {
      result_desc: 'ok',
      eof: 0,
      result_type: 1,
      realtime_details: [{ dp_type: 0, char: '春', dur: 10, score: 60.5, end: 20, start: 10 }],
    };
    expect(RealTimeEvalResult.fromJson(live).realtime_details[0].score).toBe(60.5);
    // A detail holding only char fails here, though in the final result score is the only key a
    // detail must have.
    expect(() => RealTimeEvalResult.fromJson({ ...live, realtime_details: [{ char: '春' }] })).toThrow(
      JsonFormatError,
    );
  });
});
