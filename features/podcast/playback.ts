import { isFiniteNumber } from '@/server/read';

// The arithmetic of the two podcast players: times, rates, completion and the waveform.

/** Whole minutes, ":", two-digit seconds; no hour field (an hour is 60:00). */
export function formatClock(seconds: number | null | undefined): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? (seconds as number) : 0));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** The speed after a press: 1 -> 1.25 -> 1.5 -> 1; anything from 1.5 up goes back to 1. */
export function nextRate(rate: number): number {
  if (rate >= 1.5) return 1;
  if (rate >= 1.25) return 1.5;
  return 1.25;
}

/** The audio player compares the unrounded position with 95 % of the duration. */
export function audioCompleted(position: number, duration: number): boolean {
  return duration > 0 && position >= 0.95 * duration;
}

/** The video player compares whole seconds with 95 % of the whole-second total. */
export function videoCompleted(seconds: number, total: number): boolean {
  return total > 0 && seconds >= 0.95 * total;
}

/** How much of the bar is filled: 0 to 1, and 0 while the duration is unknown. */
export function playedFraction(position: number, duration: number | null | undefined): number {
  if (!duration || !(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** A number read from a player, with anything unusable (missing, NaN, Infinity) as 0. */
export function finiteOrZero(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

export const WAVE_BAR_COUNT = 18;

/** Bar i is 10 + (7i mod 28) high: 10, 17, 24, 31, repeating. */
export const WAVE_HEIGHTS: readonly number[] = Array.from({ length: WAVE_BAR_COUNT }, (_, i) => 10 + ((7 * i) % 28));

export const PULSE_FROM = 0.4;
export const PULSE_MS = 700;

export function pulseOpacity(p: number): number {
  return 0.45 + 0.55 * p;
}

export function pulseScale(p: number): number {
  return 0.55 + 0.7 * p;
}
