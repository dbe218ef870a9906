import type { InjectionKey } from 'vue';

/** What a card inside a waterfall may tell it: its real height is now known. */
export interface WaterfallContext {
  remeasure(index: number): void;
}

export const WATERFALL: InjectionKey<WaterfallContext> = Symbol('waterfall');
