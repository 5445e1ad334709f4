/** One entry of the register of commercial records. */
export interface CommercialRecord {
  name: string;
  city: string;
  [member: string]: unknown;
}

/** Reply of the trade-name search; only `results` is read. */
export interface CommercialRecordSearchReply {
  results?: CommercialRecord[] | null;
  [member: string]: unknown;
}

/** Reply of the register's statistics. */
export interface CommercialRecordStats {
  total_records: number;
  [member: string]: unknown;
}
