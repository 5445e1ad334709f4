import { ReportSubmission } from '../report.models';

/** A report kept on the device until the backend has it. */
export interface WaitingReport {
  /** Sent as the `Idempotency-Key` of every upload of this report; made when it was first submitted. */
  key: string;
  /** The id of the user who filed it. */
  owner: string;
  submission: Omit<ReportSubmission, 'image'>;
  photo: { bytes: Blob; name: string } | null;
  /** When it was submitted, in milliseconds since the epoch. */
  savedAt: number;
  /** The backend's words when it refused the report; null while the report waits to be sent. */
  refusal: string | null;
}

/** The report as the upload sends it. */
export function submissionOf(report: WaitingReport): ReportSubmission {
  const { photo } = report;
  if (!photo) return { ...report.submission };
  return {
    ...report.submission,
    image: new File([photo.bytes], photo.name, { type: photo.bytes.type }),
  };
}

/** A fresh identifier for a new report, in the UUID form; random enough that two reports never share one. */
export function newReportKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
