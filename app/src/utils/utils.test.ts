import { describe, expect, it } from 'vitest';
import { validateEmail } from '#/utils/utils';

describe('validateEmail', () => {
  it.each([
    ['driver@example.com', true],
    ['first.last@mail.example.org', true],
    ['a-b_c+d@sub-domain.co', true],
    ['"quoted local"@example.com', true],
    ['user@[10.0.255.1]', true],
    ['user@example', false],
    ['user@example.c', false],
    ['user.@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user@@example.com', false],
    ['us er@example.com', false],
    ['user@[1234.0.0.1]', false],
    ['', false],
  ])('%j valid: %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid ? undefined : 'Enter Valid Email');
  });
});
