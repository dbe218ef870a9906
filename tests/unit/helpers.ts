import { registerRoutes } from '@/runtime/routes';
import { startStack } from '@/runtime/router';
import { appRoutes } from '@/pages';

/** The app's own route table, started on its entry page. */
export function useAppRoutes(): void {
  registerRoutes(appRoutes);
  startStack();
}
