/**
 * Design units: "324rpx" becomes calc(var(--rpx) * 324), where --rpx is one 750th of the frame's
 * width (set by the runtime). Used by the style-sheet and template build steps and at run time.
 */
export function convertDesignUnits(value: string): string {
  return value.includes('rpx')
    ? value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc(var(--rpx) * $1)')
    : value;
}
