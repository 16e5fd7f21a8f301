/*
 * Runs the report sending against fakes for the request, the toasts and the loading overlay. Toast
 * and overlay fakes push a label into one shared array, so each case can compare the exact order
 * of overlay, toast and dismissal. One row has the report accepted, the other refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Failure, Outcome } from '@/core/backend';
import { newBugReport } from './bugReport';
import { sendBugReport } from './sendReport';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary constants, which
 * would not be initialised yet when a factory runs.
 */
const steps = vi.hoisted(() => [] as string[]);
const api = vi.hoisted(() => ({ bug_report: vi.fn() }));
const backend = vi.hoisted(() => ({
  logFailure: vi.fn(),
  showErrorToast: vi.fn(async () => void steps.push('error toast')),
  showSuccessToast: vi.fn(async (text: string) => void steps.push(`success ${text}`)),
}));
vi.mock('./api', () => api);
vi.mock('@/core/backend', () => backend);
vi.mock('@/core/widgets/loading', () => ({
  showLoading: vi.fn(async () => void steps.push('overlay shown')),
  dismissLoading: vi.fn(async () => void steps.push('overlay dismissed')),
}));

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place since the fakes push into this very array; clearing the mocks resets only
  // their call records.
  steps.length = 0;
});

const report = { ...newBugReport({ mail: 'jeanne@example.fr', pharmacy: null }), description: 'Le bouton ne répond pas' };

describe('sendBugReport', () => {
  it.each<[string, Outcome<unknown>, boolean, string[], string[]]>([
    ['taken', { ok: true, data: { success: true } }, true, ['overlay shown', 'success Rapport envoyé', 'overlay dismissed'], []],
    ['refused', { ok: false, failure: { status: 413 } as Failure }, false, ['overlay shown', 'error toast', 'overlay dismissed'], ['SEND BUG REPORT']],
  ])('%s', async (_case, answer, sent, expected, logged) => {
    api.bug_report.mockResolvedValue(answer);
    expect(await sendBugReport(report)).toBe(sent);
    expect(api.bug_report).toHaveBeenCalledWith(report);
    expect(steps).toEqual(expected);
    expect(backend.logFailure.mock.calls.map((call) => call[0])).toEqual(logged);
  });
});
