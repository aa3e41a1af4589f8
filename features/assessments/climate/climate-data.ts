import { isRecord } from '@/server/read';

export const CLIMATE_STEPS = 12;

/** The route's step: a missing, zero or non-numeric value is 1; anything else is clamped to 1..12. */
export function climateStepNumber(param: string | string[] | undefined): number {
  const raw = Array.isArray(param) ? param[0] : param;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.min(CLIMATE_STEPS, Math.max(1, Math.floor(n)));
}

export type ClimateItem = { code: string; text: string };

/** The items that can be asked: each needs a code and a question. */
export function readClimateItems(value: unknown): ClimateItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is ClimateItem => isRecord(item) && typeof item.code === 'string' && typeof item.text === 'string');
}

/** The scale labels keyed by point; keys that are not points 1 to 5, and labels that are not texts, are left out. */
export function readScaleLabels(value: unknown): Record<number, string> {
  const out: Record<number, string> = {};
  if (!isRecord(value)) return out;
  for (const [key, label] of Object.entries(value)) {
    const point = Number(key);
    if (Number.isInteger(point) && point >= 1 && point <= 5 && typeof label === 'string') out[point] = label;
  }
  return out;
}

/** The six dimensions of the result, in the order shown, with the result's own labels. */
export const RING_DIMENSIONS: readonly { code: string; label: string }[] = [
  { code: 'connection', label: 'نزدیکی' },
  { code: 'communication', label: 'گفت‌وگو' },
  { code: 'conflict_ease', label: 'آرامش اختلاف' },
  { code: 'trust_safety', label: 'امنیت' },
  { code: 'shared_fun', label: 'سبکی' },
  { code: 'hope_commitment', label: 'امید' },
];

/** A bar's fill as a percentage of its track: value / 10, clamped; a missing or broken value is 0. */
export function barPercent(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(100, Math.max(0, (n / 10) * 100));
}

/** Labels of the monthly report; a label the server sends wins. */
export const REPORT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  connection: 'اتصال',
  communication: 'گفت‌وگو',
  conflict_ease: 'تعارض امن',
  trust_safety: 'اعتماد',
  shared_fun: 'سرگرمی مشترک',
  hope_commitment: 'امید و تعهد',
  family_boundaries: 'مرز خانواده',
  roles_fairness: 'نقش‌ها و عدالت',
  money_talk: 'گفت‌وگوی مالی',
});

const own = (map: unknown, key: string): unknown =>
  isRecord(map) && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

export function reportLabel(code: string, serverLabels: unknown, fallback: (code: string) => string): string {
  const sent = own(serverLabels, code);
  if (typeof sent === 'string' && sent.trim() !== '') return sent;
  const built = own(REPORT_LABELS, code);
  return typeof built === 'string' ? built : fallback(code);
}

export type ReportGap = { dimension: string; label: string; diff: unknown; high: boolean };

/** The gaps worth a line: records with a label; anything else in the list is skipped. */
export function readGaps(value: unknown): ReportGap[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((gap) => isRecord(gap))
    .map((gap, i) => ({
      dimension: typeof gap.dimension === 'string' ? gap.dimension : `gap-${i}`,
      label: typeof gap.label === 'string' ? gap.label : '',
      diff: gap.diff,
      high: gap.high === true,
    }));
}

/** One line of a gap: its label, ": فاصله ", the difference as sent and, when high, " · توجه بیشتر". */
export function gapLine(gap: ReportGap): string {
  const diff = typeof gap.diff === 'number' || typeof gap.diff === 'string' ? String(gap.diff) : '';
  return `${gap.label}: فاصله ${diff}${gap.high ? ' · توجه بیشتر' : ''}`;
}

/** A dimension value as the server sends it; only texts and numbers are shown. */
export function valueText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
