// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ComplaintCard } from './complaint-card';

afterEach(cleanup);

const card = (urgency: string, isSolved = false) =>
  render(
    <ComplaintCard
      id={5}
      student="Aarav Mehta"
      category="Electrical"
      subcategory="Fan"
      urgency={urgency}
      isSolved={isSolved}
      createdAt="Mar 3, 2025 09:15 AM"
    />,
  );

describe('ComplaintCard', () => {
  it.each([
    ['basic', 'BASIC', 'var(--sv-blue)'],
    ['Medium', 'MEDIUM', 'var(--sv-orange)'],
    ['CriTical', 'CRITICAL', 'var(--sv-red)'],
    ['Low', 'LOW', 'var(--sv-grey)'],
    ['High', 'HIGH', 'var(--sv-grey)'],
  ])('shows urgency %s as %s on %s', (urgency, text, colour) => {
    card(urgency);
    const chip = screen.getByTestId('urgency-chip');
    expect(chip.textContent).toBe(text);
    expect(chip.style.background).toBe(colour);
  });

  it.each([
    [false, 'Unsolved', 'sv-chip-unsolved'],
    [true, 'Solved', 'sv-chip-solved'],
  ])('solved %s shows the %s chip', (isSolved, text, className) => {
    card('Medium', isSolved);
    const chip = screen.getByTestId('solved-chip');
    expect(chip.textContent).toBe(text);
    expect(chip.classList).toContain(className);
  });

  it('labels the lines of the complaint and names the card after its student', () => {
    card('Medium');
    const article = screen.getByRole('article', { name: 'Aarav Mehta' });
    expect(article.textContent).toContain('Category: Electrical');
    expect(article.textContent).toContain('Subcategory: Fan');
    expect(article.textContent).toContain('Created At: Mar 3, 2025 09:15 AM');
  });
});
