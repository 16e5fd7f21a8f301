import { afterEach, describe, expect, it, vi } from 'vitest';

const create = vi.fn(async (_options: { breakpoints?: number[]; initialBreakpoint?: number }) => ({ present: async () => undefined }));
vi.mock('@ionic/vue', async (original) => ({ ...(await original<typeof import('@ionic/vue')>()), modalController: { create } }));

const { openConfirmRdvModal, openNoAppointmentNeededModal, openQuestionDetailModal, openSelectAppointmentPatientModal } = await import('./sheets');

const openers = {
  person: () => openSelectAppointmentPatientModal('Bénéficiaire'),
  noAppointment: () => openNoAppointmentNeededModal('Prise de tension', ''),
  questionDetail: () => openQuestionDetailModal('<p>Détail</p>', "Plus d'informations"),
  confirm: () => openConfirmRdvModal({ goToStep: () => undefined, setMotifs: async () => undefined }, 'Pour résumer'),
};

describe('appointment sheets', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    create.mockClear();
  });

  it.each([
    ['person', '', [0, 0.3, 0.7, 1], 0.7],
    ['noAppointment', '', [0.4, 0.7, 1], 0.4],
    ['questionDetail', '', [0, 0.3, 0.7, 1], 0.7],
    ['confirm', '', [1], 1],
    ['person', '200%', [0, 0.3, 0.7, 1], 1],
    ['noAppointment', '200%', [0.4, 0.7, 1], 1],
    ['questionDetail', '200%', [0, 0.3, 0.7, 1], 1],
    ['confirm', '200%', [1], 1],
  ] as const)('the %s sheet at root text "%s" rests at %j, opening at %d', async (sheet, rootSize, breakpoints, initialBreakpoint) => {
    document.documentElement.style.fontSize = rootSize;
    await openers[sheet]();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ breakpoints, initialBreakpoint });
  });
});
