/*
 * Checks that `bug_report` passes the report on unchanged to the right path, with the backend call
 * mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { bug_report } from './api';
import { newBugReport } from './bugReport';

const backend = vi.hoisted(() => ({ backendCreate: vi.fn(async () => ({ ok: true, data: {} })) }));
vi.mock('@/core/backend', () => backend);

describe('bug_report', () => {
  it('posts the report as it is to /bug_report under the base address, beside the account paths', async () => {
    const report = { ...newBugReport({ mail: 'a@b.fr', pharmacy: { adeli: '1' } }), description: 'Texte' };
    await bug_report(report);
    expect(backend.backendCreate).toHaveBeenCalledWith({ method: 'POST', url: '/bug_report', data: report });
    // `toHaveBeenCalledWith` ignores the order of members, so the keys are compared as a list to
    // hold the order the backend reads them in.
    const sent = (backend.backendCreate.mock.calls[0] as unknown as [{ data: object }])[0].data;
    expect(Object.keys(sent)).toEqual(['origin', 'screen', 'os_version', 'email', 'app_version', 'adeli', 'description']);
  });
});
