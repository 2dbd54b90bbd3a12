import { navigate, toggleDrawer } from '@/app/navigationService';

/**
 * The navigation the orders tabs give their two pages: the app's navigation
 * service, which reaches any route by name and opens or closes the drawer.
 */
export interface OrdersNavigation {
  navigate: typeof navigate;
  toggleDrawer: () => void;
}

export const ordersNavigation: OrdersNavigation = { navigate, toggleDrawer };

/** Props of the two pages of the orders tabs. */
export interface OrdersPageProps {
  navigation?: OrdersNavigation;
}
