/** What the stand-ins were asked, so tests can inspect it. */
export interface ServiceCall {
  service: string;
  args: unknown;
  at: number;
}

export const serviceCalls: ServiceCall[] = [];

export function recordCall(service: string, args: unknown): void {
  serviceCalls.push({ service, args, at: Date.now() });
}

export function callsOf(service: string): ServiceCall[] {
  return serviceCalls.filter((c) => c.service === service);
}
