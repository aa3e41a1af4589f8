/*
 * Presses a switch in both positions and while disabled, and compares what it asks of its caller
 * with the state it announces to assistive technology.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SoftSwitch } from '../soft-switch';

describe('SoftSwitch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('from %p a press asks for %p and announces the state', (value, next) => {
    const onValueChange = jest.fn();
    render(<SoftSwitch value={value} onValueChange={onValueChange} accessibilityLabel="فعالیت شریک" testID="s" />);
    const control = screen.getByRole('switch', { name: 'فعالیت شریک' });
    expect(control.props.accessibilityState).toMatchObject({ checked: value, disabled: false });
    fireEvent.press(control);
    // The callback receives the wanted value, the opposite of the prop, and not the current one.
    expect(onValueChange).toHaveBeenCalledWith(next);
  });

  it('ignores presses while disabled', () => {
    const onValueChange = jest.fn();
    // A bare value prop means true, so a press that got through would ask for false.
    render(<SoftSwitch value onValueChange={onValueChange} disabled testID="s" />);
    fireEvent.press(screen.getByTestId('s'));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('s').props.accessibilityState.disabled).toBe(true);
  });
});
