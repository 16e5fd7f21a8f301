import type { Static } from 'typebox';
import type { BugReportBody } from '@schemas/bugReport';
import type { Pharmacy } from '@/core/account/types';
import { getAppVersion } from '@/core/platform/appInfo';
import { getDeviceDescription, isWeb } from '@/core/platform/device';

/**
 * The body of `/bug_report`, members in the order the backend reads them. `screen`: a screenshot as a data
 * URL, null when none; the empty text in a deletion request.
 */
export type BugReport = Static<typeof BugReportBody>;

export const REPORT_ORIGIN = 'Vantelor';
const UNKNOWN = 'non communiqué';
const NO_ADELI = 'INDISPONIBLE';
export const ACCOUNT_DELETION_REQUEST = 'Demande de suppression de compte';

interface Reporter {
  mail: string | null;
  pharmacy: Pick<Pharmacy, 'adeli'> | null;
}

/** A problem report as the form starts it: who sends it and from which pharmacy; the device is read later. */
export function newBugReport({ mail, pharmacy }: Reporter): BugReport {
  return {
    origin: REPORT_ORIGIN,
    screen: null,
    os_version: '',
    email: mail || UNKNOWN,
    app_version: '',
    adeli: pharmacy?.adeli || UNKNOWN,
    description: '',
  };
}

/** The request to delete the account, sent through the problem report. */
export function accountDeletionRequest({ mail, pharmacy }: Reporter): BugReport {
  return {
    origin: REPORT_ORIGIN,
    screen: '',
    os_version: '',
    email: mail || '',
    app_version: '',
    adeli: pharmacy?.adeli || NO_ADELI,
    description: ACCOUNT_DELETION_REQUEST,
  };
}

/** "WEB" in a browser, otherwise the installed version. */
export async function appVersionText(): Promise<string> {
  return isWeb() ? 'WEB' : getAppVersion();
}

/** What a report tells of the device: the system and the app's version. */
export async function readDeviceForReport(): Promise<Pick<BugReport, 'os_version' | 'app_version'>> {
  const [os_version, app_version] = await Promise.all([getDeviceDescription(), appVersionText()]);
  return { os_version, app_version };
}
