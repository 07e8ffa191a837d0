/*
 * Pins how a written phone number and an e-mail address become links, and how the support settings
 * fall back one by one. The settings case passes its own env object, so the variables of the
 * running build play no part.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink, supportSettings, telLink } from './support_settings';

describe('telLink', () => {
  it.each([
    ['+992 44 600 00 00', 'tel:+992446000000'],
    ['+992 (44) 600-12-34', 'tel:+992446001234'],
    ['8 800 100-20-30', 'tel:88001002030'],
    // A plus anywhere but first would make the dialler refuse the number.
    ['+992 44+600', 'tel:+99244600'],
  ])('%s dials %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('mailtoLink', () => {
  it('keeps the address and escapes what would end the link', () => {
    expect(mailtoLink('support@voltaro.example')).toBe('mailto:support@voltaro.example');
    // A bare "?" would start the header fields of a mailto link and cut the address short; the "@"
    // is encoded too, then put back.
    expect(mailtoLink('a?b@x.example')).toBe('mailto:a%3Fb@x.example');
  });
});

describe('supportSettings', () => {
  // One call covers three cases: the phone is only spaces, the terms address is set, and the other
  // three names are absent.
  it('takes the sandbox desk where a setting is absent or blank', () => {
    expect(
      supportSettings({ VITE_SUPPORT_PHONE: '  ', VITE_TERMS_URL: 'https://n.example/t' }),
    ).toEqual({
      phone: '+992 44 600 00 00',
      email: 'support@voltaro.example',
      hours: 'Every day, 08:00–22:00',
      termsUrl: 'https://n.example/t',
      privacyUrl: 'https://voltaro.example/privacy',
    });
  });
});
