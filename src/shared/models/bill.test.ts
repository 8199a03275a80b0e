/*
 * Checks how bills and their lines are read from JSON. The id is strict and fails the read when it
 * is not an integer, while unreadable amounts fall back to 0 and missing optional texts stay
 * undefined. Whether a bill is paid follows from the due amount alone.
 */
import { FormatError } from '@/core/network/json';

import { Bill, BillDetailLine } from './bill';

/**
 * Supplies the id that `Bill.fromJson` can't do without, so a test names just the fields it is
 * about.
 */
const bill = (fields: Record<string, unknown>) => Bill.fromJson({ id: 1, ...fields });

describe('Bill.fromJson', () => {
  it('reads every field, the optional texts absent when missing or null', () => {
    const full = Bill.fromJson({
      id: '15',
      bill_no: 'KV-2659',
      paid: '700.50',
      due: 799.5,
      due_date: '2024-03-31 23:59:00',
      date: '2024-03-01 14:00:00',
      hash: 'abc',
      net_amount: '1500',
      status: 'unpaid',
    });
    expect(full).toEqual(
      new Bill({
        id: 15,
        billNo: 'KV-2659',
        paid: 700.5,
        due: 799.5,
        dueDate: '2024-03-31 23:59:00',
        date: '2024-03-01 14:00:00',
        hash: 'abc',
        netAmount: 1500,
      }),
    );
    expect(bill({ due_date: null })).toEqual(
      new Bill({
        id: 1,
        billNo: '',
        paid: 0,
        due: 0,
        dueDate: undefined,
        date: undefined,
        hash: undefined,
        netAmount: 0,
      }),
    );
  });

  it.each([
    [15, 15],
    ['15', 15],
  ])('reads the id %j as %d', (id, expected) => {
    expect(Bill.fromJson({ id }).id).toBe(expected);
  });

  // "15.0" fails although it equals 15: a text must be written as an integer.
  it.each([[15.5], ['15.0'], ['fifteen'], [null], [undefined]])('fails on the id %j', (id) => {
    expect(() => Bill.fromJson({ id })).toThrow(FormatError);
  });

  // A missing or unreadable due is read as 0, so such a bill counts as paid; a negative due does
  // too.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [-20, true],
    [undefined, true],
    ['n/a', true],
    [0.01, false],
    ['250', false],
  ])('with due %j is paid: %s', (due, paid) => {
    expect(bill({ due }).isPaid).toBe(paid);
  });

  it('does not read a grouped amount', () => {
    expect(bill({ paid: '1,200' }).paid).toBe(0);
  });
});

describe('BillDetailLine.fromJson', () => {
  it('reads the amounts and names, and needs an integer id', () => {
    expect(
      BillDetailLine.fromJson({ id: 3, price: '500', discount: 50, category_name: 'Internet' }),
    ).toEqual(
      new BillDetailLine({
        price: 500,
        discount: 50,
        productName: undefined,
        packageName: undefined,
        categoryName: 'Internet',
      }),
    );
    // The id is checked and then dropped, so its absence shows up as an error and not in the line
    // itself.
    expect(() => BillDetailLine.fromJson({ price: 500 })).toThrow(FormatError);
  });
});
