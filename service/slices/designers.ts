import { defineSlice, loadFixture, type ServiceState } from '../state';

/** Designers of the shop; `followers` counts followers from outside the service's users. */
export interface Designer {
  designerId: string;
  designerName: string;
  avatarUrl: string;
  followers: number;
}

export const designersSlice = defineSlice('designers', () => loadFixture<Designer[]>('designers'));

export function findDesigner(state: ServiceState, designerId: string): Designer | null {
  return state.get(designersSlice).find((d) => d.designerId === designerId) ?? null;
}
