import { Nav, useRoute } from '@/framework';

/**
 * Closes the dialog route this view belongs to, with an optional result. Outside a route (a view
 * rendered on its own) it closes the top route.
 */
export function useCloseDialog(): (result?: unknown) => void {
  const route = useRoute();
  return (result?: unknown) => {
    if (route) Nav.removeRoute(route, result);
    else Nav.back(result);
  };
}
