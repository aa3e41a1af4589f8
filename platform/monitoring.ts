// Analytics and monitoring seams. No vendor is wired in: every call is accepted and
// recorded nowhere, so screens can call them at their fixed points unconditionally.
export type MonitoringContext = { componentStack: string };

export function initMonitoring(): void {}

export function captureException(_error: unknown, _context?: MonitoringContext): void {}

export function setUserContext(_first: unknown, _second: unknown): void {}

export function trackScreen(_first: unknown, _second: unknown): void {}

export function trackEvent(_name: string, _properties?: Record<string, unknown>): void {}
