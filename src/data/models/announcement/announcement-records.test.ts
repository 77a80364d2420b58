import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';

import { AnnouncementListModel } from './announcement-list';

describe('announcement records', () => {
  it.each([{}, { announcements: null }, { announcements: [] }])(
    'reads %j as no notices',
    (body) => {
      expect(AnnouncementListModel.fromJson(body).announcements).toEqual([]);
    },
  );

  it('reads every key, leaves missing and null keys null, and writes them back', () => {
    const full = {
      id: 4,
      manager: 2,
      description: 'Water off on Saturday',
      pdf: 'https://api.test/media/announcements/a.pdf',
      created_at: '2025-03-05T10:00:00',
      updated_at: '2025-03-06T10:00:00',
    };
    const model = AnnouncementListModel.fromJson({ announcements: [full, { id: null }, {}] });
    expect(model.announcements.map((a) => a.toJson())).toEqual([
      full,
      ...[1, 2].map(() => ({
        id: null,
        manager: null,
        description: null,
        pdf: null,
        created_at: null,
        updated_at: null,
      })),
    ]);
  });

  it.each([
    ['an id that is text', { id: '4' }],
    ['a fractional id', { id: 4.5 }],
    ['a description that is a number', { description: 3 }],
    ['a link that is an object', { pdf: {} }],
    ['a notice that is not an object', 'Water off'],
  ])('fails the whole answer for %s', (_case, notice) => {
    expect(() => AnnouncementListModel.fromJson({ announcements: [{ id: 1 }, notice] })).toThrow();
  });

  it('shows dates as "MMM d, yyyy, EEE" in local time; missing is today, unreadable "Coming Soon"', () => {
    const [dated, undated, broken] = AnnouncementListModel.fromJson({
      announcements: [
        { created_at: '2025-03-05T10:00:00', updated_at: '2025-03-07T23:30:00' },
        {},
        { created_at: 'next week', updated_at: '' },
      ],
    }).announcements;
    expect([dated?.formattedCreatedAt, dated?.formattedUpdatedAt]).toEqual([
      'Mar 5, 2025, Wed',
      'Mar 7, 2025, Fri',
    ]);
    const today = format(new Date(), 'MMM d, yyyy, EEE');
    expect([undated?.formattedCreatedAt, undated?.formattedUpdatedAt]).toEqual([today, today]);
    expect([broken?.formattedCreatedAt, broken?.formattedUpdatedAt]).toEqual([
      'Coming Soon',
      'Coming Soon',
    ]);
  });
});
