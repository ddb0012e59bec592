import { describe, expect, it } from 'vitest';
import { compiledCatalogues } from '../vite_build';

type Transform = (code: string, id: string) => { code: string } | null;

describe('the catalogues as the build hands them to the app', () => {
  const transform = compiledCatalogues().transform as unknown as Transform;

  it('holds every message compiled, plain texts too (a bare string is taken as uncompiled)', () => {
    const source = JSON.stringify({
      'common.plain': 'Okay',
      'common.filled': 'Card no.: (**** {last4})',
      'common.counted': '{count, plural, one {# booking} other {# bookings}}',
    });
    const out = transform(source, '/repo/app/src/i18n/locales/en/common.json');
    const compiled = JSON.parse(out?.code ?? '{}') as Record<string, unknown>;
    expect(compiled['common.plain']).toEqual(['Okay']);
    expect(compiled['common.filled']).toEqual(['Card no.: (**** ', ['last4'], ')']);
    for (const message of Object.values(compiled)) expect(Array.isArray(message)).toBe(true);
  });

  it('leaves every other file alone', () => {
    expect(transform('{"a": "b"}', '/repo/app/src/data/model/fixture.json')).toBeNull();
  });
});
