import { describe, expect, it } from 'vitest';

import { CategoryResponseModel } from './category-response';
import { ComplaintCreateResponse } from './complaint-create-response';
import { ComplaintListResponseModel } from './complaint-list-response';

const complaint = {
  id: 7,
  student: 'Aarav Mehta',
  category: 'Plumbing',
  subcategory: 'Tap',
  urgency: 'Medium',
  photos: 'http://api.test/media/complaints/abc.png',
  description: 'The tap keeps dripping.',
  is_solved: false,
  created_at: 'Mar 3, 2025 09:15 AM',
};

describe('categories', () => {
  it.each([{}, { categories: null }])('offers no categories for %j', (body) => {
    expect(CategoryResponseModel.fromJson(body).categories).toEqual([]);
  });

  it('reads categories with their subcategories; a missing list or id is empty', () => {
    const model = CategoryResponseModel.fromJson({
      categories: [
        { id: 1, name: 'Electrical', subcategories: [{ id: 11, name: 'Fan' }, { name: null }] },
        { id: null, name: 'Mess' },
        { name: 'Medical', subcategories: null },
      ],
    });
    expect(model.categories.map((c) => [c.id, c.name, c.subcategories.length])).toEqual([
      [1, 'Electrical', 2],
      [null, 'Mess', 0],
      [null, 'Medical', 0],
    ]);
    expect(model.categories[0]?.subcategories[1]).toMatchObject({ id: null, name: null });
    expect(model.toJson()).toEqual({
      categories: [
        {
          id: 1,
          name: 'Electrical',
          subcategories: [
            { id: 11, name: 'Fan' },
            { id: null, name: null },
          ],
        },
        { id: null, name: 'Mess', subcategories: [] },
        { id: null, name: 'Medical', subcategories: [] },
      ],
    });
  });

  it.each([
    ['an element that is not an object', { categories: ['Electrical'] }],
    ['an id that is text', { categories: [{ id: '1', name: 'Electrical' }] }],
    ['a fractional id', { categories: [{ id: 1.5, name: 'Electrical' }] }],
    ['a subcategory that is not an object', { categories: [{ id: 1, subcategories: [3] }] }],
  ])('fails for %s', (_case, body) => {
    expect(() => CategoryResponseModel.fromJson(body)).toThrow();
  });
});

describe('complaint list', () => {
  it('reads every complaint, photo optional, and writes the keys back in order', () => {
    const { photos: _photos, ...withoutPhoto } = complaint;
    const model = ComplaintListResponseModel.fromJson({
      complaints: [complaint, { ...withoutPhoto, id: 8, is_solved: true }],
    });
    expect(model.complaints.map((c) => [c.id, c.photos, c.isSolved, c.createdAt])).toEqual([
      [7, complaint.photos, false, 'Mar 3, 2025 09:15 AM'],
      [8, null, true, 'Mar 3, 2025 09:15 AM'],
    ]);
    const written = model.toJson().complaints as Record<string, unknown>[];
    expect(Object.keys(written[0] ?? {})).toEqual(Object.keys(complaint));
    expect(written[0]).toEqual(complaint);
  });

  it.each([
    ['no "complaints" key', {}],
    ['a null list', { complaints: null }],
    ['a complaint without urgency', { complaints: [{ ...complaint, urgency: undefined }] }],
    ['a solved flag as text', { complaints: [{ ...complaint, is_solved: 'false' }] }],
    ['a null creation time', { complaints: [{ ...complaint, created_at: null }] }],
  ])('fails for %s', (_case, body) => {
    expect(() => ComplaintListResponseModel.fromJson(body)).toThrow();
  });
});

describe('create answer', () => {
  it.each([
    [{ message: 'Created', id: 42 }, 'Created', 42],
    [{ message: 'Created' }, 'Created', null],
    [{}, null, null],
  ])('reads %j', (body, message, id) => {
    const answer = ComplaintCreateResponse.fromJson(body);
    expect([answer.message, answer.id]).toEqual([message, id]);
    expect(Object.keys(answer.toJson())).toEqual(['message', 'id']);
  });

  it('fails for an id that is not a whole number', () => {
    expect(() => ComplaintCreateResponse.fromJson({ id: '42' })).toThrow();
  });
});
