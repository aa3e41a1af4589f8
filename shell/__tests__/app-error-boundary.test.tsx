/*
 * Renders a child that throws on demand inside the error boundary and checks what the user sees
 * and what reaches monitoring. A shared flag decides whether the child fails, so a test can repair
 * it between the first draw and the retry. Monitoring is mocked, and its calls are counted per
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureException } from '@/platform/monitoring';

import { AppErrorBoundary } from '../app-error-boundary';

jest.mock('@/platform/monitoring', () => ({ captureException: jest.fn() }));

/**
 * Read at each render, so changing it takes effect only when the child is drawn again.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('draw failed');
  return <Text>سالم</Text>;
}

describe('AppErrorBoundary', () => {
  beforeEach(() => {
    failing = true;
    // The mock outlives each test; without clearing, earlier reports would break the exact call
    // counts.
    jest.mocked(captureException).mockClear();
    // React logs every caught render error; the boundary's own behaviour is what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('shows the retry screen and reports the failure with its component stack', () => {
    render(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('یه چیزی گیر کرد')).toBeTruthy();
    expect(screen.getByText('نگران نباش — دوباره امتحان کن یا اپ رو ببند و باز کن.')).toBeTruthy();
    expect(captureException).toHaveBeenCalledTimes(1);
    const [error, context] = jest.mocked(captureException).mock.calls[0];
    expect((error as Error).message).toBe('draw failed');
    expect(typeof context?.componentStack).toBe('string');
  });

  it('draws the children again on "دوباره" and calls onRetry', () => {
    const onRetry = jest.fn();
    render(
      <AppErrorBoundary onRetry={onRetry}>
        <Fragile />
      </AppErrorBoundary>,
    );
    // Must precede the press, because the retry renders the child at once.
    failing = false;
    fireEvent.press(screen.getByTestId('app-error-retry'));
    expect(screen.getByText('سالم')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the retry screen again, with a new report, when the failure repeats', () => {
    render(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('app-error-retry'));
    expect(screen.getByText('یه چیزی گیر کرد')).toBeTruthy();
    // One report from the first draw plus one from the failed retry.
    expect(captureException).toHaveBeenCalledTimes(2);
  });
});
