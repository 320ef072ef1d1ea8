import { Virtuoso } from 'react-virtuoso';
import { holdVirtuoso } from './vq_list_view_base';

// A page that imports the list from here has the virtualised list's code with its own: its lists
// mount virtualised in their first render.
holdVirtuoso(Virtuoso);

export * from './vq_list_view_base';
