import type { ProgrammeNight, SampleState } from '@/server/types/features';

/** The starter's progress as the server sends it. */
export function sampleOf(started: boolean, completed: number[] = []): SampleState {
  return { started, sample_nights: 3, completed_nights: completed };
}

/** Night 1 of the started starter, nothing proposed yet; fields override. */
export function programmeNight(fields: Partial<ProgrammeNight> = {}): ProgrammeNight {
  return {
    programme: 'starter',
    night: 1,
    revision: 1,
    version: '2026-10-v2',
    agreed: false,
    content: { title: 'شنیدن کوتاه', action: 'از روزتان بگویید.', alternative: 'نسخه دو دقیقه‌ای' },
    proposal: null,
    self: { performed: false },
    partner: { performed: false },
    sample: sampleOf(true),
    completed_days: [],
    ...fields,
  };
}
