/*
 * Shows that importing the web recovery button does not evaluate the primary button module, and
 * that drawing it does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RecoveryButton } from '../recovery-button.web';

let mockButtonEvaluated = false;
// The factory runs on the first require, so the flag marks the moment of evaluation; the real
// button is still returned.
jest.mock('@/ui/primary-button', () => {
  mockButtonEvaluated = true;
  return jest.requireActual('@/ui/primary-button');
});

describe('the recovery button in the web build', () => {
  it('leaves the button module alone until a failure draws it, then works as a button', () => {
    expect(mockButtonEvaluated).toBe(false);
    const onPress = jest.fn();
    render(<RecoveryButton label="دوباره" testID="retry" onPress={onPress} />);
    expect(mockButtonEvaluated).toBe(true);
    fireEvent.press(screen.getByText('دوباره'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
