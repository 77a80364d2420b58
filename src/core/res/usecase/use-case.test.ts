/*
 * Checks that parameter records compare by value through `equals` and `hashCode`. The first test
 * walks pairs that must be equal and hash alike, the second pairs that must not be equal.
 * PairParams holds two unknown values, so blobs and nested request bodies can go through the same
 * comparison.
 */
import { describe, expect, it } from 'vitest';

import { LoginParams } from '@/domain/usecase/auth/login';

import { NoParams, ParamsRecord } from './use-case';

class PairParams extends ParamsRecord {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  protected get props() {
    return [this.a, this.b];
  }
}

describe('parameter records', () => {
  it('are equal with equal hashes when their fields are equal', () => {
    const blob = new Blob(['x']);
    const cases: [ParamsRecord, ParamsRecord][] = [
      [new LoginParams('98765', 'tok'), new LoginParams('98765', 'tok')],
      [new PairParams(1, blob), new PairParams(1, blob)],
      [new NoParams(), new NoParams()],
      // A request body built twice from the same values, its keys in another order.
      [
        new PairParams({ bill_id: 41, shares: [{ user: 702, amount: '450.00' }] }, null),
        new PairParams({ shares: [{ amount: '450.00', user: 702 }], bill_id: 41 }, null),
      ],
    ];
    for (const [x, y] of cases) {
      expect(x.equals(y)).toBe(true);
      expect(x.hashCode()).toBe(y.hashCode());
    }
  });

  it('differ by any field, by field order and by type', () => {
    expect(new LoginParams('1', 'a').equals(new LoginParams('1', 'b'))).toBe(false);
    expect(new PairParams(1, 2).equals(new PairParams(2, 1))).toBe(false);
    // The constructors are compared before the fields, so equal values in another type do not
    // help.
    expect(new PairParams('1', 'a').equals(new LoginParams('1', 'a'))).toBe(false);
    // A blob is compared by identity, so equal content is not enough; the equal pair above shares
    // one blob.
    expect(new PairParams(1, new Blob(['x'])).equals(new PairParams(1, new Blob(['x'])))).toBe(
      false,
    );
    const body = (amount: string, extra = {}) => ({ bill_id: 41, shares: [{ amount }], ...extra });
    expect(new PairParams(body('450'), 0).equals(new PairParams(body('451'), 0))).toBe(false);
    expect(new PairParams(body('450'), 0).equals(new PairParams(body('450', { x: 1 }), 0))).toBe(
      false,
    );
    // A key holding undefined still counts: two keys against three, so the lengths already differ.
    expect(
      new PairParams(body('450'), 0).equals(new PairParams(body('450', { x: undefined }), 0)),
    ).toBe(false);
  });
});
