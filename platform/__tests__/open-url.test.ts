/*
 * Covers the filter that decides which links may leave the app, and the opener built on it.
 * openableUrl gives back a cleaned link or null, and openUrl passes only a cleaned link to
 * Linking, turning refusals and system failures alike into false.
 */
import { Linking } from 'react-native';

import { openableUrl, openUrl } from '@/platform/open-url';

describe('openableUrl', () => {
  it.each([
    ['tel:123', 'tel:123'],
    ['tel:1480', 'tel:1480'],
    [' tel:+982112345 ', 'tel:+982112345'],
    ['https://velmo.example/help?x=1', 'https://velmo.example/help?x=1'],
    ['HTTP://Velmo.Example', 'http://velmo.example/'],
  ])('opens %j as %j', (raw, url) => {
    expect(openableUrl(raw)).toBe(url);
  });

  // The list mixes foreign schemes, malformed tel and https links, an in-app path and values that
  // are not strings; each must give null rather than throw.
  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'sms:123',
    'tel:',
    'tel:123;phone-context=x',
    'tel:abc',
    'velmo://dna',
    '/referrals',
    'https://',
    '',
    null,
    42,
  ])('refuses %j', (raw) => {
    expect(openableUrl(raw)).toBeNull();
  });
});

describe('openUrl', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => spy.mockRestore());

  it('hands an allowed link to the system and reports it opened', async () => {
    spy.mockResolvedValue(true);
    await expect(openUrl('tel:115')).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith('tel:115');
  });

  it('never hands a refused link to the system', async () => {
    await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  it('reports false when the system cannot open the link', async () => {
    spy.mockRejectedValue(new Error('No app to open tel:'));
    await expect(openUrl('tel:123')).resolves.toBe(false);
  });
});
