// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Bill } from '@/data/models/bill/bill-list';

import { BillCard, billCardProps } from './bill-card';

afterEach(cleanup);

const card = (json: Record<string, unknown>) =>
  render(
    <BillCard
      {...billCardProps(
        Bill.fromJson({
          id: 31,
          title: 'Dinner',
          total_amount: '300.00',
          created_at: '2025-03-04T10:00:00Z',
          ...json,
        }),
      )}
    />,
  );

const lines = () =>
  Array.from(document.querySelectorAll('.sv-bill-card-line')).map((line) => line.textContent);

describe('BillCard', () => {
  it.each([
    ['a description', 'Canteen', ['Canteen', 'Created On: Mar 4, 2025, Tue']],
    ['an empty description', '', ['Created On: Mar 4, 2025, Tue']],
    ['no description', null, ['Created On: Mar 4, 2025, Tue']],
  ])('with %s shows the lines %j', (_case, description, shown) => {
    card({ description });
    expect(lines()).toEqual(shown);
    expect(screen.getByRole('button').textContent).toContain('₹300.00');
  });
});
