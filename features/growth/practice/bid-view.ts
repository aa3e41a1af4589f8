/*
 * Converts the server's bid list into display rows and builds the body for logging a new bid.
 * Malformed replies become an empty list instead of an error.
 */
import { isRecord, records, textOrNumber as text } from '@/server/read';
import { formatJalaliDate } from '@/ui/calendar/jalali';
import { displayResponse } from '@/ui/labels';

export const BID_RESPONSES: readonly { code: string; label: string; variant: 'primary' | 'ghost' }[] = [
  { code: 'toward', label: 'به سمت', variant: 'primary' },
  { code: 'away', label: 'دور', variant: 'ghost' },
  { code: 'against', label: 'علیه', variant: 'ghost' },
];

export type BidView = { key: string; title: string; line: string };

export function readBids(reply: unknown): BidView[] {
  const list = isRecord(reply) ? records(reply.bids) : [];
  return list.map((b, i) => {
    // An empty day drops both the date and its separator from the line below.
    const day = typeof b.bid_date === 'string' && b.bid_date !== '' ? formatJalaliDate(b.bid_date) : '';
    const response = displayResponse(typeof b.response === 'string' ? b.response : null);
    // The position stands in as key when a bid has no id, so rows keep distinct React keys.
    return {
      key: text(b.id) || `bid-${i}`,
      title: text(b.description) || 'درخواست توجه',
      line: day ? `${day} · ${response}` : response,
    };
  });
}

/**
 * A description of only spaces is omitted rather than sent as an empty string.
 */
export function bidBody(response: string, description: string): { response: string; description?: string } {
  const trimmed = description.trim();
  return trimmed ? { response, description: trimmed } : { response };
}
