/*
 * Checks the mapping from entity type to order type; 2792 and 510 sit beside mapped numbers and
 * must still give -1.
 */
import { describe, expect, it } from 'vitest';
import { orderTypeOfEntityType } from './order_type';

describe('orderTypeOfEntityType', () => {
  it.each([
    [508, 1],
    [2790, 1],
    [2791, 1],
    [509, 2],
    [2793, 2],
    [2794, 3],
    [2792, -1],
    [510, -1],
    [0, -1],
    [-1, -1],
    [undefined, -1],
    [null, -1],
  ])('%s gives %i', (entityType, type) => {
    expect(orderTypeOfEntityType(entityType)).toBe(type);
  });
});
