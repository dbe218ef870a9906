import { describe, expect, it } from 'vitest';
import { createOnceKey } from '@/common/requestId';

describe('the request id of an action made once', () => {
  it('stays for the same request until an answer came, and is new for another', () => {
    const key = createOnceKey();
    const first = key.idFor({ orderNo: 'SO1', amount: '10.00' });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // the answer was lost: the same tap again sends the same id
    expect(key.idFor({ orderNo: 'SO1', amount: '10.00' })).toBe(first);
    // a changed request is another one
    const changed = key.idFor({ orderNo: 'SO1', amount: '20.00' });
    expect(changed).not.toBe(first);
    key.answered();
    expect(key.idFor({ orderNo: 'SO1', amount: '20.00' })).not.toBe(changed);
  });
});
