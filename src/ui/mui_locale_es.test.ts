/*
 * Compares the app's own Spanish texts with the library's, component by component, so that a
 * library update that changes a text fails here.
 */
import { esES as library } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { esES } from './mui_locale_es';

type Props = Record<string, unknown>;
/**
 * Reduces a locale to each component's default props; the copy gives an empty object where a
 * component has none.
 */
function propsOf(locale: typeof esES): Record<string, Props> {
  const props: Record<string, Props> = {};
  for (const [name, value] of Object.entries(locale.components ?? {})) {
    const config: { defaultProps?: Props } = value;
    props[name] = { ...config.defaultProps };
  }
  return props;
}

/** Sample calls for each text function, by prop name. */
const CALLS: Record<string, unknown[][]> = {
  getItemAriaLabel: [
    ['first'],
    ['last'],
    ['next'],
    ['previous'],
    ['page', 3, false],
    ['page', 3, true],
  ],
  labelDisplayedRows: [[{ from: 1, to: 10, count: 12345 }], [{ from: 1001, to: 2000, count: -1 }]],
  getLabelText: [[1], [2.5]],
};

describe('MUI Spanish texts', () => {
  const ours = propsOf(esES);
  it.each(Object.entries(propsOf(library)))('%s says what the library says', (name, props) => {
    // Also catches a component absent from ours, whose key list is then empty.
    expect(Object.keys(ours[name] ?? {})).toEqual(Object.keys(props));
    for (const [key, value] of Object.entries(props)) {
      const mine = ours[name]![key];
      if (typeof value !== 'function') {
        expect(mine).toBe(value);
        continue;
      }
      // Functions are compared by their results. A new function prop needs sample calls in
      // `CALLS`, or this loop throws.
      for (const args of CALLS[key]!) {
        const call = (fn: unknown) => (fn as (...a: unknown[]) => unknown)(...args);
        expect(call(mine)).toBe(call(value));
      }
    }
  });
});
