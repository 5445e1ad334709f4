import type { Sealed, SealsValues } from '../../platform/aes-sealer';
import { openJson, sealJson } from '../../platform/sealer';
import type { WaitingReport } from './waiting-report';

/**
 * A waiting report as the device keeps it: in clear only what finds it (its key, its owner's id, when it was
 * filed); the shop, the position, the notes, the backend's refusal and the photo sealed, bound to the report and
 * its owner.
 */
export interface SealedWaitingReport {
  key: string;
  owner: string;
  savedAt: number;
  fields: Sealed;
  photo: Sealed | null;
}

interface SealedFields {
  submission: WaitingReport['submission'];
  refusal: string | null;
  photo: { name: string; type: string } | null;
}

const context = (report: { owner: string; key: string }, part: string) =>
  `waiting-report:${report.owner}:${report.key}:${part}`;

export async function sealReport(
  report: WaitingReport,
  sealer: SealsValues,
): Promise<SealedWaitingReport> {
  const { photo } = report;
  const fields: SealedFields = {
    submission: report.submission,
    refusal: report.refusal,
    photo: photo ? { name: photo.name, type: photo.bytes.type } : null,
  };
  return {
    key: report.key,
    owner: report.owner,
    savedAt: report.savedAt,
    fields: await sealJson(sealer, fields, context(report, 'fields')),
    photo: photo
      ? await sealer.seal(
          new Uint8Array(await photo.bytes.arrayBuffer()) as Uint8Array<ArrayBuffer>,
          context(report, 'photo'),
        )
      : null,
  };
}

/** The report back; fails when the record was sealed with another key, or moved to another report or owner. */
export async function openReport(
  record: SealedWaitingReport,
  sealer: SealsValues,
): Promise<WaitingReport> {
  const fields = (await openJson(sealer, record.fields, context(record, 'fields'))) as SealedFields;
  const bytes =
    record.photo && fields.photo
      ? new Blob([await sealer.open(record.photo, context(record, 'photo'))], {
          type: fields.photo.type,
        })
      : null;
  return {
    key: record.key,
    owner: record.owner,
    savedAt: record.savedAt,
    submission: fields.submission,
    refusal: fields.refusal,
    photo: bytes && fields.photo ? { bytes, name: fields.photo.name } : null,
  };
}
