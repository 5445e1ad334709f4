import { ApiError, isNoConnection } from '../../core/api-error';
import { MALFORMED_REPLY_MESSAGE } from '../../core/reply-schema';

/** How a screen tells a failed request from an answer: whether the backend was out of reach, and what to say. */
export interface FailureView {
  offline: boolean;
  heading: string;
  /** The REST client's Arabic sentence for the failure. */
  message: string;
}

const OFFLINE_HEADING = 'لا يوجد اتصال';
const FAILED_HEADING = 'تعذر التحميل';

/** `failedHeading` names what failed when the backend was reached ("تعذر البحث"). */
export function failureView(error: unknown, failedHeading = FAILED_HEADING): FailureView {
  const offline = isNoConnection(error);
  const message = error instanceof ApiError ? error.message.trim() : '';
  return {
    offline,
    heading: offline ? OFFLINE_HEADING : failedHeading,
    message: message || MALFORMED_REPLY_MESSAGE,
  };
}
