/*
 * Reads the option catalogue for a correction form and writes it back in the server's key names.
 * Eight lists share one path: fromJson builds each through KeyLabel, and toJson lets each entry
 * write itself. The scalars are read one by one and written whether or not they hold a value.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { KeyLabel } from '../model_essay/search/KeyLabel';

/**
 * null means the list was not sent, [] that it was sent with no entries; toJson depends on the
 * difference.
 */
type OptionList = KeyLabel[] | null;

/** The server's catalogue of correction options for one grade; each list is null when not sent. */
export class CorrectionOptions {
  constructor(
    /** Address of the example picture of the correction mode. */
    readonly example: string | null = null,
    readonly genreId: OptionList = null,
    readonly gradeId: OptionList = null,
    readonly style: OptionList = null,
    readonly unitId: OptionList = null,
    readonly knowledgePointId: OptionList = null,
    readonly scoringMethod: OptionList = null,
    readonly scoreScale: OptionList = null,
    readonly customCriterionId: OptionList = null,
    /** 1: the user's last choices are remembered. */
    readonly remember: number | null = null,
    /** 1: the scoring-method section is offered. */
    readonly showScoringMethod: number | null = null,
    readonly customCriterionUrl: string | null = null,
  ) {}

  static fromJson(json: unknown): CorrectionOptions {
    const r = new JsonReader(json, 'CorrectionOptions');
    // KeyLabel.fromJson is handed over detached from its class, so it must not rely on `this`.
    const list = (key: string) => r.optList(key, KeyLabel.fromJson);
    // Eight neighbouring arguments share the type OptionList, so a changed order would compile and
    // file one list under another's name. Keep it in step with the constructor.
    return new CorrectionOptions(
      r.optString('example'),
      list('genre_id'),
      list('grade_id'),
      list('style'),
      list('unit_id'),
      list('knowledge_point_id'),
      list('scoring_method'),
      list('score_scale'),
      list('custom_criterion_id'),
      r.optInt('remember'),
      r.optInt('show_scoring_method'),
      r.optString('custom_criterion_url'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { example: this.example };
    // Pairs each JSON key with its field so that one loop can apply the same null rule to them; a
    // new list needs a row here as well as in fromJson.
    const lists: [string, OptionList][] = [
      ['genre_id', this.genreId],
      ['grade_id', this.gradeId],
      ['style', this.style],
      ['unit_id', this.unitId],
      ['knowledge_point_id', this.knowledgePointId],
      ['scoring_method', this.scoringMethod],
      ['score_scale', this.scoreScale],
      ['custom_criterion_id', this.customCriterionId],
    ];
    for (const [key, value] of lists) {
      // With genreId null and customCriterionId [], the result has no genre_id but does have
      // custom_criterion_id: [].
      if (value !== null) json[key] = value.map((e) => e.toJson());
    }
    json.remember = this.remember;
    json.custom_criterion_url = this.customCriterionUrl;
    json.show_scoring_method = this.showScoringMethod;
    return json;
  }
}
