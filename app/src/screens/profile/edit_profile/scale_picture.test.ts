import { describe, expect, it } from 'vitest';
import { scaledSize, scaledType } from '#/screens/profile/edit_profile/scale_picture';

describe('scaledSize', () => {
  it.each([
    ['a landscape photo', { width: 4032, height: 3024 }, { width: 1024, height: 768 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { width: 768, height: 1024 }],
    ['a square just over', { width: 1025, height: 1025 }, { width: 1024, height: 1024 }],
    ['a thin strip keeps one pixel', { width: 5000, height: 2 }, { width: 1024, height: 1 }],
  ])('draws %s at its long side of 1024', (_, size, expected) => {
    expect(scaledSize(size)).toEqual(expected);
  });

  it.each([
    { width: 1024, height: 1024 },
    { width: 800, height: 1024 },
    { width: 1, height: 1 },
  ])('leaves %j as it is', (size) => {
    expect(scaledSize(size)).toBeNull();
  });
});

describe('scaledType', () => {
  it.each([
    ['image/png', 'image/png'],
    ['image/jpeg', 'image/jpeg'],
    ['image/webp', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('re-encodes %j as %s', (type, expected) => {
    expect(scaledType(type)).toBe(expected);
  });
});
