/*
 * Checks how autofill names used by React Native's text inputs become the values of HTML's
 * autocomplete attribute; some keep their name, and a missing hint stays undefined instead of
 * becoming text.
 */
import { browserAutocomplete } from '../web/autocomplete_hint';

describe('browserAutocomplete', () => {
  it.each`
    autoComplete      | html
    ${'username'}     | ${'username'}
    ${'password'}     | ${'current-password'}
    ${'password-new'} | ${'new-password'}
    ${'email'}        | ${'email'}
    ${'tel'}          | ${'tel'}
    ${'sms-otp'}      | ${'one-time-code'}
    ${'name-given'}   | ${'given-name'}
    ${'off'}          | ${'off'}
    ${undefined}      | ${undefined}
  `('$autoComplete becomes $html', ({ autoComplete, html }) => {
    expect(browserAutocomplete(autoComplete)).toBe(html);
  });
});
