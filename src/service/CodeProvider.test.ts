import { CodeProvider } from './CodeProvider';

describe('CodeProvider', () => {
  it('keeps a copy and notifies on every set', () => {
    const n = new CodeProvider();
    let count = 0;
    n.addListener(() => count++);
    expect(n.codes).toEqual([]);
    const list = ['{"dn":"J1"}', '{"dn":"T6"}'];
    n.setCodes(list);
    n.setCodes(list);
    expect(count).toBe(2);
    list.push('{"dn":"X"}');
    expect(n.codes).toEqual(['{"dn":"J1"}', '{"dn":"T6"}']);
  });
});
