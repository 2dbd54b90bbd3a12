import { navigate } from '@/app/navigationService';
import type { StackParamList } from '@/navigation/routes';

/** What a history page needs of a navigation: opening an order's details. */
export interface DetailsOpener {
  navigate(name: 'OrderDetailsScreen', params: StackParamList['OrderDetailsScreen']): void;
}

/** The app's navigation service, as the completed-orders pages use it. */
export const serviceOpener: DetailsOpener = {
  navigate: (name, params) => navigate(name, params),
};
