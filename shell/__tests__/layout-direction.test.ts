/*
 * Runs ensureManualRtlLayout against stubbed I18nManager setters and the AsyncStorage flag under
 * MANUAL_RTL_FLAG_KEY. Each test first fixes what the platform reports as its direction, then
 * passes a reload callback and checks what was called and stored. The cases go from no mirroring,
 * through one reload remembered by the flag, to a failing reload and failing storage, where the
 * returned promise must still resolve.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DevSettings, I18nManager } from 'react-native';

import { MANUAL_RTL_FLAG_KEY, ensureManualRtlLayout } from '../layout-direction';

/**
 * Restoring mocks does not undo this property, so each test sets it before anything else. It has
 * to stay configurable, or the second call would throw on redefining it.
 */
function platformReports(rtl: boolean) {
  Object.defineProperty(I18nManager, 'isRTL', { configurable: true, get: () => rtl });
}

describe('ensureManualRtlLayout', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
  });

  it('turns the automatic mirroring off on every start, and does nothing more when it is off', async () => {
    platformReports(false);
    const reload = jest.fn(async () => {});
    await ensureManualRtlLayout(reload);
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(false);
    expect(I18nManager.forceRTL).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(MANUAL_RTL_FLAG_KEY)).toBeNull();
  });

  it('reloads once when the platform still mirrors, then never again', async () => {
    platformReports(true);
    const reload = jest.fn(async () => {});
    await ensureManualRtlLayout(reload);
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith('velmo-rtl-layout-reset');
    expect(await AsyncStorage.getItem(MANUAL_RTL_FLAG_KEY)).toBe('1');

    // The next start still reports right to left: the flag stops a reload loop.
    await ensureManualRtlLayout(reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('falls back to the development reload when the app reload fails', async () => {
    platformReports(true);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => {});
    await expect(ensureManualRtlLayout(async () => Promise.reject(new Error('no reload')))).resolves.toBeUndefined();
    expect(devReload).toHaveBeenCalledTimes(1);
  });

  it('completes without reloading when storage fails', async () => {
    platformReports(true);
    // With the flag unreadable, nobody can tell whether a reload already happened. Staying
    // mirrored is accepted here, because reloading on every start could loop.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    const reload = jest.fn(async () => {});
    await expect(ensureManualRtlLayout(reload)).resolves.toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });
});
