import { backendCreate, type Outcome } from '@/core/backend';
import type { BugReport } from './bugReport';

/** Sends a problem report, or an account-deletion request, to `/bug_report` under the backend's base address. */
export function bug_report(report: BugReport): Promise<Outcome<unknown>> {
  return backendCreate({ method: 'POST', url: '/bug_report', data: { ...report } });
}
