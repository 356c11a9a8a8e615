/*
 * Pins down when the provider notifies, by counting listener calls, and that it holds its own copy
 * of the list.
 */
import { CodeProvider } from './CodeProvider';

describe('CodeProvider', () => {
  it('keeps a copy and notifies only when the list or the grouping changed', () => {
    const n = new CodeProvider();
    let count = 0;
    n.addListener(() => count++);
    expect(n.codes).toEqual([]);
    const list = ['{"dn":"J1"}', '{"dn":"T6"}'];
    n.setCodes(list, 1);
    expect(count).toBe(1);
    // A quiet poll: same texts (a new array), same grouping.
    n.setCodes([...list], 1);
    // Without a grouping the last one, 1, is reused.
    n.setCodes([...list]);
    expect(count).toBe(1);
    n.setCodes(list, 2);
    expect(count).toBe(2);
    // Texts are compared by index, so a swap counts as a change.
    n.setCodes([list[1], list[0]], 2);
    expect(count).toBe(3);
    list.push('{"dn":"X"}');
    expect(n.codes).toEqual(['{"dn":"T6"}', '{"dn":"J1"}']);
  });

  it('says loading until told otherwise, and notifies when the flag changes', () => {
    const n = new CodeProvider();
    expect(n.loading).toBe(true);
    let count = 0;
    n.addListener(() => count++);
    // Already true, so no call; only the second and fourth assignments count.
    n.loading = true;
    n.loading = false;
    n.loading = false;
    n.loading = true;
    expect(count).toBe(2);
  });
});
