/*
 * Checks what the shared controls tell screen readers, on native and on the web. The helper tests
 * feed tables of inputs to a11yState, hitSlopFor and platformAutoComplete, with Platform.OS
 * replaced where the web result is wanted. The component tests render real controls and query them
 * by role, name and state, as assistive technology would meet them. One group renders nothing: it
 * reads the app's source text to make sure that controls pass their state through a11yState.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Modal, Platform, StyleSheet } from 'react-native';

import { a11yState, hitSlopFor } from '@/ui/a11y';
import { AppText } from '@/ui/app-text';
import { ChipCloud, ChoiceGroup, EmotionCard, LikertHeart } from '@/ui/question-widgets';
import { SegmentedControl } from '@/ui/segmented-control';
import { SoftAlert } from '@/ui/soft-alert';
import { platformAutoComplete, SoftTextField } from '@/ui/soft-text-field';
import { appSources, REPO_ROOT } from '@/test-utils/source-files';

describe('a11yState', () => {
  // Puts Platform.OS back after the web cases; otherwise 'web' would leak into later tests that
  // expect native results.
  afterEach(() => jest.restoreAllMocks());

  it('hands native readers the state as given', () => {
    expect(a11yState({ selected: true, disabled: false })).toEqual({ accessibilityState: { selected: true, disabled: false } });
  });

  // Each row is a state, a role and the exact props expected, so an extra aria key fails as well
  // as a missing one. The role decides where selected goes: pressed for a button, selected for a
  // tab, current for a checkbox. A false value is still written for a button, yet an unselected
  // checkbox gets no aria-current at all.
  it.each([
    // A button may not carry aria-selected on the web: a selected button is a pressed toggle.
    [{ selected: true }, 'button', { 'aria-pressed': true }],
    [{ selected: false }, 'button', { 'aria-pressed': false }],
    [{ selected: true }, 'tab', { 'aria-selected': true }],
    [{ checked: true }, 'radio', { 'aria-checked': true }],
    [{ checked: false }, 'checkbox', { 'aria-checked': false }],
    [{ disabled: true, busy: true }, 'button', { 'aria-disabled': true, 'aria-busy': true }],
    [{ expanded: false }, 'button', { 'aria-expanded': false }],
    [{ expanded: true }, 'button', { 'aria-expanded': true }],
    // A checkbox, a radio or a switch may not carry a selection either: the selected one is current.
    [{ checked: true, selected: true }, 'checkbox', { 'aria-checked': true, 'aria-current': true }],
    [{ checked: false, selected: false }, 'checkbox', { 'aria-checked': false }],
    [{ checked: true, disabled: true }, 'switch', { 'aria-checked': true, 'aria-disabled': true }],
    [{}, 'button', {}],
  ] as const)('on the web turns %j of a %s into %j', (state, role, expected) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(a11yState(state, role)).toEqual(expected);
  });
});

describe('control states in the web build', () => {
  // The web build drops `accessibilityState`: a control that passes it straight says nothing
  // there of being expanded, busy, checked or selected.
  const DIRECT = /\baccessibilityState\s*[=:]/;
  // Read once, while the tests are being collected. appSources skips __tests__ folders, so the
  // expectations in this file do not count as direct uses. DIRECT has no global flag, so testing
  // it on one file leaves no position behind for the next.
  const sources = appSources().map((file) => [file, readFileSync(path.join(REPO_ROOT, file), 'utf8')] as const);

  // Guards the next test, which would pass on an empty file list or a pattern that matches
  // nothing. The helper's own file must be found and must match, since it is where the property is
  // legitimately written.
  it('reads the sources it checks', () => {
    expect(sources.find(([file]) => file === 'ui/a11y.ts')?.[1]).toMatch(DIRECT);
  });

  // Compares file names rather than a count, so a failure prints the offending files. The match is
  // on plain text, so a comment containing "accessibilityState:" would be reported too.
  it('every control gives its state through a11yState', () => {
    const direct = sources.filter(([file, text]) => file !== 'ui/a11y.ts' && DIRECT.test(text));
    expect(direct.map(([file]) => file)).toEqual([]);
  });
});

describe('hitSlopFor', () => {
  // Each side gets half of what is missing to 44, rounded up and never below zero. A width of 28
  // lacks 16, so 8 a side; 23 lacks 21, so 10.5 becomes 11 and the target is 45 wide; 60 needs
  // nothing. The 32 x 40 row shows that left and right follow the width, top and bottom the
  // height.
  it.each([
    [28, 28, { top: 8, bottom: 8, left: 8, right: 8 }],
    [32, 40, { top: 2, bottom: 2, left: 6, right: 6 }],
    [23, 22, { top: 11, bottom: 11, left: 11, right: 11 }],
    [44, 60, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('grows a %d x %d control to at least 44 x 44', (width, height, slop) => {
    expect(hitSlopFor(width, height)).toEqual(slop);
    expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(44);
    expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
  });
});

describe('roles and states of the design system', () => {
  it('a title is a heading; other text is not, and a caller may choose its own role', () => {
    render(
      <>
        <AppText variant="title">عنوان</AppText>
        <AppText variant="hero">۱۲۳۴</AppText>
        <AppText>متن</AppText>
        <AppText variant="title" accessibilityRole="text">
          عنوان کارت
        </AppText>
      </>,
    );
    // Four texts are drawn and exactly one may be a header: the hero variant and the plain text
    // have no such role, and the last title gives it up for 'text'.
    expect(screen.getAllByRole('header').map((n) => n.props.children)).toEqual(['عنوان']);
  });

  it('segments are buttons with their selected state in a plain row, not a tab list', () => {
    render(
      <SegmentedControl
        options={[
          { id: 'sms', label: 'پیامک به شریک' },
          { id: 'code', label: 'کد دعوت' },
        ]}
        value="code"
        onChange={jest.fn()}
        testID="mode"
      />,
    );
    // The row itself must have no role, as a tab list around plain buttons would promise tabs that
    // are not there.
    expect(screen.getByTestId('mode').props.accessibilityRole).toBeUndefined();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'کد دعوت' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'پیامک به شریک' })).not.toBeSelected();
  });

  // Each row gives a way to draw the control, its role, then the name of the checked option and of
  // an unchecked one. Drawing is wrapped in a function so that nothing is created until the test
  // runs.
  it.each([
    [
      'a choice group option',
      () => <ChoiceGroup options={[{ id: 'a', label: 'بله' }, { id: 'b', label: 'خیر' }]} value="b" onChange={jest.fn()} />,
      'radio',
      'خیر',
      'بله',
    ],
    ['a scale step', () => <LikertHeart value={4} />, 'radio', 'زیاد', 'کم'],
    [
      'a chip',
      () => <ChipCloud options={[{ id: 'x', title: 'گفتگو' }, { id: 'y', title: 'سفر' }]} selected={['y']} onChange={jest.fn()} />,
      'checkbox',
      'سفر',
      'گفتگو',
    ],
  ])('%s carries its checked state', (_what, draw, role, chosen, other) => {
    // JSX takes a lowercase tag for a host element, so the function needs a capitalised name to be
    // rendered as a component.
    const Draw = draw;
    render(<Draw />);
    expect(screen.getByRole(role, { name: chosen })).toBeChecked();
    expect(screen.getByRole(role, { name: other })).not.toBeChecked();
  });

  it('a choice card is a button with its selected state', () => {
    render(
      <>
        <EmotionCard title="نزدیک" selected testID="on" />
        <EmotionCard title="دور" testID="off" />
      </>,
    );
    // The second card is given no selected prop at all, so this also covers the default.
    expect(screen.getByTestId('on')).toBeSelected();
    expect(screen.getByTestId('off')).not.toBeSelected();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('SoftTextField names its input', () => {
  // The rows fix the order of precedence: accessibilityLabel, then label, then placeholder. The
  // last row supplies all three with different texts, so only the right choice passes.
  it.each([
    ['its visible label', { label: 'شماره موبایل', placeholder: '09123456789' }, 'شماره موبایل'],
    ['its placeholder when it has no label', { placeholder: 'کد دعوت' }, 'کد دعوت'],
    ['the caller’s own name first', { label: 'پیام', placeholder: 'پیام…', accessibilityLabel: 'متن پیام' }, 'متن پیام'],
  ])('by %s', (_how, props, name) => {
    render(<SoftTextField testID="field" {...props} />);
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(name);
  });
});

describe('platformAutoComplete', () => {
  afterEach(() => jest.restoreAllMocks());

  // Names with a different web spelling are translated; 'tel', 'one-time-code' and undefined must
  // come through unchanged.
  it.each([
    ['password', 'current-password'],
    ['password-new', 'new-password'],
    ['sms-otp', 'one-time-code'],
    ['tel', 'tel'],
    ['one-time-code', 'one-time-code'],
    [undefined, undefined],
  ] as const)('gives the web %s as %s', (kind, web) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(platformAutoComplete(kind)).toBe(web);
  });

  it('leaves native kinds alone', () => {
    expect(platformAutoComplete('password')).toBe('password');
  });
});

describe('SoftAlert for screen readers', () => {
  it('names the dialog by its title, heads it with the title and makes the backdrop a close button', () => {
    render(<SoftAlert visible title="حسابی با این شماره نیست" body="متن" primaryLabel="ثبت‌نام" onPrimary={jest.fn()} onSecondary={jest.fn()} />);
    // The name sits on the Modal as a prop, so the element is looked up by component type instead
    // of by role or text.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('حسابی با این شماره نیست');
    expect(screen.getByRole('header', { name: 'حسابی با این شماره نیست' })).toBeTruthy();
    const backdrop = screen.getByTestId('soft-alert-backdrop');
    expect(backdrop.props.accessibilityRole).toBe('button');
    expect(backdrop.props.accessibilityLabel).toBe('بستن');
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({ position: 'absolute' });
  });
});
