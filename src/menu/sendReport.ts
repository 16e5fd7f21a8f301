import { logFailure, showErrorToast, showSuccessToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { bug_report } from './api';
import type { BugReport } from './bugReport';

/** Sends the problem report under the loading overlay; answers whether the backend took it. */
export async function sendBugReport(report: BugReport): Promise<boolean> {
  await showLoading();
  try {
    const sent = await bug_report(report);
    if (!sent.ok) {
      logFailure('SEND BUG REPORT', sent.failure);
      void showErrorToast();
      return false;
    }
    void showSuccessToast(t('bugSignal.successText'));
    return true;
  } finally {
    await dismissLoading();
  }
}
