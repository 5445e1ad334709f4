import { Injectable } from '@angular/core';
import { logger } from '../../core/logger';
import { ReportType, isReportType } from '../report.models';

/** What the user had put in the report form when the camera or the photo library opened. */
export interface ReportDraft {
  reportType: ReportType | null;
  violatorName: string;
  notes: string;
  latitude: number;
  longitude: number;
  address: string;
}

const DRAFT_KEY = 'dorvel_report_draft';
/** An older draft is not brought back: the user has long moved on. */
const DRAFT_MAX_AGE_MS = 60 * 60 * 1000;

/**
 * The form's draft, kept on the device only while the camera or the library is open: Android may end the app
 * meanwhile, and the form then comes back with it (restored-report-form.ts). On a shared phone it never
 * outlives the camera's answer.
 */
@Injectable({ providedIn: 'root' })
export class ReportDrafts {
  private readonly storage: Storage = globalThis.localStorage;

  keep(draft: ReportDraft): void {
    try {
      this.storage.setItem(DRAFT_KEY, JSON.stringify({ ...draft, savedAt: Date.now() }));
    } catch (error) {
      logger.error('Error keeping the report draft:', error);
    }
  }

  discard(): void {
    try {
      this.storage.removeItem(DRAFT_KEY);
    } catch (error) {
      logger.error('Error removing the report draft:', error);
    }
  }

  /** The kept draft, removed as it is read; null when there is none, it is too old or it is not one. */
  take(): ReportDraft | null {
    let text: string | null = null;
    try {
      text = this.storage.getItem(DRAFT_KEY);
    } catch (error) {
      logger.error('Error reading the report draft:', error);
    }
    this.discard();
    return text === null ? null : draftOf(text);
  }
}

function draftOf(text: string): ReportDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const savedAt = typeof v['savedAt'] === 'number' ? v['savedAt'] : 0;
  if (!(Date.now() - savedAt <= DRAFT_MAX_AGE_MS)) return null;
  const textOf = (key: string) => (typeof v[key] === 'string' ? (v[key] as string) : '');
  const number = (key: string) =>
    typeof v[key] === 'number' && Number.isFinite(v[key]) ? (v[key] as number) : 0;
  return {
    reportType: isReportType(v['reportType']) ? v['reportType'] : null,
    violatorName: textOf('violatorName'),
    notes: textOf('notes'),
    latitude: number('latitude'),
    longitude: number('longitude'),
    address: textOf('address'),
  };
}
