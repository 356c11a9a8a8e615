import { deliverResult, expectResult } from './routeResult';

describe('route results', () => {
  it('answers the first delivery and ignores later ones', async () => {
    const { resultId, result } = expectResult<number>();
    deliverResult(resultId, 1);
    deliverResult(resultId, 2);
    await expect(result).resolves.toBe(1);
  });

  it('keeps pushes apart', async () => {
    const a = expectResult<string>();
    const b = expectResult<string>();
    deliverResult(b.resultId, 'b');
    deliverResult(a.resultId, undefined);
    await expect(a.result).resolves.toBeUndefined();
    await expect(b.result).resolves.toBe('b');
  });
});
