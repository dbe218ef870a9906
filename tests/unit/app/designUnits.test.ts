// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compile } from '@vue/compiler-dom';
import { convertDesignUnits, designUnitsInTemplates } from '../../../vite.config';

/**
 * Compiles with the project's transform and returns the render code as text. Hoisting is off so
 * that static props stay inside the render function, where the checks look for them.
 */
const render = (template: string) =>
  compile(template, { nodeTransforms: [designUnitsInTemplates], hoistStatic: false }).code;

describe('design units', () => {
  // Each size is replaced where it stands, with sign and fraction kept, so a size inside calc()
  // becomes a nested calc(), which CSS allows. Pixels pass through.
  it.each([
    ['22rpx', 'calc(var(--rpx) * 22)'],
    ['0 -12.5rpx', '0 calc(var(--rpx) * -12.5)'],
    ['calc(100% - 30rpx)', 'calc(100% - calc(var(--rpx) * 30))'],
    ['12px', '12px'],
  ])('%s in a style becomes %s', (value, css) => {
    expect(convertDesignUnits(value)).toBe(css);
  });

  it('converts sizes given inline in a template, to elements and to components', () => {
    const code = render(
      '<div style="width: 20rpx"><MyWaterfall gap="22rpx" title="3rpx ok" /></div>',
    );
    expect(code).toContain('"width":"calc(var(--rpx) * 20)"');
    expect(code).toContain('gap: "calc(var(--rpx) * 22)"');
    // a text that is not only sizes is left as written
    expect(code).toContain('title: "3rpx ok"');
  });
});
