/** One entry of the register of commercial records. */
export interface CommercialRecord {
  name: string;
  city: string;
}

/** Reply of the trade-name search; only `results` is read, and a missing one counts as empty. */
export interface CommercialRecordSearchReply {
  results: CommercialRecord[];
}

/** Reply of the register's statistics; a total that is missing or not a number counts as 0. */
export interface CommercialRecordStats {
  total_records: number;
}
