import { WEB_ORIGIN } from '@/server/config';

import { attachmentAddress } from '../support-links';

describe('attachment addresses', () => {
  it.each([
    ['/uploads/support/9/a.pdf', `${WEB_ORIGIN}/uploads/support/9/a.pdf`],
    ['uploads/a.pdf', `${WEB_ORIGIN}/uploads/a.pdf`],
    ['https://cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
    // Anything that is not a web address is taken as a path on the service's own origin.
    ['javascript:alert(1)', `${WEB_ORIGIN}/javascript:alert(1)`],
    ['tel:+989121234567', `${WEB_ORIGIN}/tel:+989121234567`],
    ['httpx://host/run', null],
    ['http://', null],
    ['', null],
    [null, null],
  ])('%j opens as %j', (url, address) => {
    expect(attachmentAddress(url)).toBe(address);
  });
});
