import type { AccPageMap } from '../../router/acc_page_types';
import { HOME_PAGE_ROUTE, HomePage } from './home_page';

/** The home's pages in the kit's route table. */
export const homePages: AccPageMap = {
  [HOME_PAGE_ROUTE]: () => <HomePage />,
};
