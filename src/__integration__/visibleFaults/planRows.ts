/* On-screen fault rows of plans: the lists, a change in place, a checkout. */
import { act, screen } from '@testing-library/react-native';
import { push } from '@/navigation/rootStack';
import { PlanService } from '@/services/planService';

import {
  HELD_WRITE_LANDS_MS,
  REFUSED_422,
  type VisibleRow,
  broker,
  cancelling,
  choosePlan,
  failureView,
  kept,
  open,
  plansOf,
  settle,
  signInAs,
  snackText,
  told,
} from './shared';

export function planRows(): VisibleRow[] {
  return [
    {
      path: '/getPlans',
      go: async () => {
        act(() => push('UpgradePlan'));
        await settle();
      },
      sees: failureView('plans-failure', /^subscription-card-/),
    },
    {
      path: '/myPlans',
      go: open('MyPlans'),
      sees: failureView('my-plans-failure', /^subscription-0$/),
    },
    {
      path: '/upgradePlan',
      prepare: async ({ base }) => {
        await signInAs(base, cancelling.email);
        const held = (await new PlanService(base).getMyPlans())[0]!.plan!;
        kept.plan = held.id!;
        kept.title = held.getAttribute('title');
      },
      // the plan held, renewed in place
      go: () => choosePlan(() => `subscription-card-${kept.plan}`),
      sees: (kind) =>
        told(snackText, "Your plan wasn't changed. ", {
          // a refusal is said in the portal's words
          '422': { where: snackText, text: REFUSED_422 },
          // the change goes through; only the record in the answer is spoilt
          'wrong-shape': { where: snackText, text: `Your plan was changed to ${kept.title}.` },
        })(kind),
      changesPortal: ['wrong-shape'],
      portal: ({ base }) => plansOf(base, cancelling.email),
      // a renewed plan is changed no more in place: the next case needs the seeded one
      cleanUp: async (api, kind) => {
        if (kind === 'slow') await new Promise((r) => setTimeout(r, HELD_WRITE_LANDS_MS));
        if (kind === 'slow' || kind === 'wrong-shape') await api.resetPortal();
      },
    },
    {
      path: '/createSubscription',
      go: () => choosePlan(() => screen.getAllByTestId(/^subscription-card-\d+$/)[0]!.props.testID),
      sees: told(snackText, "Couldn't open the checkout. ", {
        // the answer is a page address alone: nothing in it to spoil, so the checkout opens
        'wrong-shape': {
          where: () => (screen.queryByTestId('payment-webview') ? 'checkout open' : undefined),
          text: 'checkout open',
        },
      }),
      // a checkout page is no subscription until it is paid
      portal: ({ base }) => plansOf(base, broker.email),
    },
  ];
}
