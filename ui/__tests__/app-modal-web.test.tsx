/**
 * @jest-environment ./jest/web-environment.js
 */
import { act, createRef, type ReactNode, type Ref } from 'react';
import { Text } from 'react-native';

import { Modal } from '@/ui/app-modal';
import { SoftAlert } from '@/ui/soft-alert';

// The web build: react-native-web draws into a page, and the modal seam is its web file.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('@/ui/app-modal', () => jest.requireActual('@/ui/app-modal.web'));
jest.mock('@/ui/motion-views', () => jest.requireActual('@/ui/motion-views.web'));
jest.mock('expo-linear-gradient/build/NativeLinearGradient', () =>
  jest.requireActual('expo-linear-gradient/build/NativeLinearGradient.web'),
);
// The card's entrance belongs to the animation library, not to the modal.
jest.mock('@/ui/animated', () => {
  const { View: MockView } = jest.requireActual('react-native-web');
  const entrance: object = new Proxy(() => entrance, { get: () => () => entrance });
  return {
    __esModule: true,
    default: { View: ({ entering: _entering, ...props }: { entering?: unknown }) => <MockView {...props} /> },
    FadeInDown: entrance,
  };
});
jest.mock('@/platform/haptics', () => ({ hapticLight: jest.fn(), hapticSelection: jest.fn() }));
// The package's native half needs the native modules that react-native-web lacks; its context
// is all the dialog reads, and with no provider there are no insets.
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// react-dom ships no types here: the two calls this file makes of it.
type Root = { render(ui: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

let root: Root | null = null;

function draw(ui: ReactNode) {
  act(() => {
    root ??= createRoot(document.body.appendChild(document.createElement('div')));
    root.render(ui);
  });
}

// What a screen reader meets: each element flagged modal, with its role and name.
const flagged = () =>
  Array.from(document.querySelectorAll('[aria-modal="true"]')).map((el) => [el.getAttribute('role'), el.getAttribute('aria-label')]);

// The renderer hands the modal its dialog role when the opening animation of its layer ends, and
// takes it from the others; the seam answers before the page's next task.
async function endOpening(name: string) {
  const dialog = document.querySelector(`[aria-label="${name}"]`);
  let layer = dialog;
  while (layer && layer.parentElement !== document.body) layer = layer.parentElement;
  await act(async () => {
    layer?.firstElementChild?.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

describe('the modal in the web build', () => {
  it.each([
    ['the feedback dialog', () => <SoftAlert visible title="ثبت شد 🤍" body="مرسی" primaryLabel="عالیه" />],
    ['a sliding sheet', () => <Sheet name="ثبت شد 🤍" animationType="slide" />],
  ])('%s is a named dialog from its first frame', (_name, ui) => {
    draw(ui());
    expect(flagged()).toEqual([['dialog', 'ثبت شد 🤍']]);
  });

  it('keeps the lower dialog a dialog while another one opens over it, and after', async () => {
    draw(<Sheet name="پشتیبانی" />);
    await endOpening('پشتیبانی');
    draw(
      <>
        <Sheet name="پشتیبانی" />
        <Sheet name="ثبت شد 🤍" />
      </>,
    );
    expect(flagged()).toEqual([
      ['dialog', 'پشتیبانی'],
      ['dialog', 'ثبت شد 🤍'],
    ]);
    await endOpening('ثبت شد 🤍');
    expect(flagged()).toEqual([
      ['dialog', 'پشتیبانی'],
      ['dialog', 'ثبت شد 🤍'],
    ]);
    draw(<Sheet name="پشتیبانی" />);
    expect(flagged()).toEqual([['dialog', 'پشتیبانی']]);
  });

  it('hands a ref the dialog element while it shows', () => {
    const ref = createRef<Modal>();
    draw(<Sheet name="خاطره جدید" modalRef={ref} />);
    // On the web the ref reaches the element, whatever the native type says.
    expect((ref.current as unknown as HTMLElement | null)?.getAttribute('aria-label')).toBe('خاطره جدید');
    draw(null);
    expect(ref.current).toBeNull();
  });
});

function Sheet({
  name,
  animationType = 'fade',
  modalRef,
}: {
  name: string;
  animationType?: 'fade' | 'slide';
  modalRef?: Ref<Modal>;
}) {
  return (
    <Modal visible transparent animationType={animationType} aria-label={name} ref={modalRef}>
      <Text>{name}</Text>
    </Modal>
  );
}
