/* On-screen fault rows of ratings: the user's list and rating a project. */
import { fireEvent, screen } from '@testing-library/react-native';
import { MyRatesService } from '@/services/myRatesService';

import {
  type VisibleRow,
  currentKind,
  failureView,
  lastToast,
  open,
  openProject,
  pressWhenThere,
  textOf,
  told,
} from './shared';

export function ratingRows(): VisibleRow[] {
  return [
    {
      path: '/myRates',
      go: open('MyRates'),
      sees: failureView('my-rates-failure', /^my-rates-(list|empty)$/),
    },
    {
      path: '/rateProperty',
      go: async (api) => {
        await openProject(api, api.ids.projectFor[currentKind]);
        await pressWhenThere('action-rate');
        const bar = screen.getByTestId('rate-modal-stars');
        fireEvent(bar, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 20 } },
        });
        fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 99 } });
        await pressWhenThere('rate-modal-submit');
      },
      sees: told(textOf('rate-modal-failure'), '', {
        // the answer is a message alone: the rating is stored and said so
        'wrong-shape': { where: lastToast, text: 'Rate Sent' },
      }),
      changesPortal: ['wrong-shape'],
      portal: async ({ base }) => (await new MyRatesService(base).getMyRates()).length,
    },
  ];
}
