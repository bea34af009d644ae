import {
  type FieldsOf,
  type JsonObject,
  jsonInt,
  jsonString,
  orElse,
  readRecord,
  recordOf,
} from '../../../common/models/record_reader';

/** What a statistics card lists: its `type`. */
export const StatisticsType = { quote: 1, repairOrder: 2 } as const;

const HOME_STATISTICS = 'QoDamageHomeStatistics';

// Strict by kind: one card of the wrong shape fails the whole statistics reply.
const HOME_STATISTICS_FIELDS = {
  num: orElse(jsonInt, 0),
  status: orElse(jsonInt, 0),
  statusDesc: orElse(jsonString, ''),
  type: orElse(jsonInt, 0),
};

export type QoDamageHomeStatisticsFields = FieldsOf<typeof HOME_STATISTICS_FIELDS>;

/** One statistics card of the damage home: a count of quotes or repair orders in one status. */
export class QoDamageHomeStatistics extends recordOf(HOME_STATISTICS_FIELDS) {
  static fromJson(input: unknown): QoDamageHomeStatistics {
    return new QoDamageHomeStatistics(readRecord(input, HOME_STATISTICS_FIELDS, HOME_STATISTICS));
  }

  toJson(): JsonObject {
    return { num: this.num, status: this.status, statusDesc: this.statusDesc, type: this.type };
  }
}
