/* On-screen fault rows of the project page and its brochure. */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { push } from '@/navigation/rootStack';

import {
  type VisibleRow,
  failureView,
  kept,
  pressWhenThere,
  requestsDone,
  settle,
  snackText,
  told,
} from './shared';

export function projectRows(): VisibleRow[] {
  return [
    {
      path: '/getProperty',
      go: async ({ ids }) => {
        act(() => push('PropertyDetail', { id: ids.project }));
        await settle();
      },
      sees: failureView('property-detail-failure', 'property-tab-bar'),
    },
    {
      path: '/exportPdf',
      go: async ({ ids }) => {
        kept.opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        // opened by id, as the project page opens it: the screen loads the project itself
        act(() => push('PropertyExportPDF', { id: ids.project }));
        await screen.findByTestId('pdf-export', {}, { timeout: 8000 });
        await requestsDone();
        await pressWhenThere('pdf-export');
      },
      sees: told(snackText, '', {
        // the answer is a link alone: nothing in it to spoil, so the brochure opens
        'wrong-shape': {
          where: () => (kept.opened?.mock.calls.length === 1 ? 'brochure opened' : undefined),
          text: 'brochure opened',
        },
      }),
    },
  ];
}
