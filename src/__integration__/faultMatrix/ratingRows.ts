/*
 * Checks listing one's ratings, sending a rating and exporting a PDF under each fault. The list
 * row also watches the loading flag through a recorder, while the other two judge the settled
 * result alone. Rating writes to the portal, so its project id depends on the current fault kind,
 * which must be set before run is called.
 */
import { MyRatesController } from '@/controllers/myRatesController';
import { PropertyService } from '@/services/propertyService';

import {
  row,
  broker,
  type Told,
  tell,
  loadingEnded,
  BROKEN,
  REFUSED,
  rejectedUnlessShapeOnly,
  currentKind,
  type Outcome,
  type MatrixRow,
} from './shared';

// Each fault kind rates a project of its own, so a rating that gets through does not make the
// next case a repeat.
const RATED_FOR_KIND: Record<Outcome['kind'], number> = {
  slow: 301,
  '401': 302,
  '422': 303,
  '500': 304,
  '503': 305,
  'not-json': 306,
  'wrong-shape': 307,
  drop: 308,
};

export function ratingRows(): MatrixRow[] {
  return [
    row<{ rates: MyRatesController; told: Told }>({
      path: '/myRates',
      setUp: async ({ base }) => {
        const rates = new MyRatesController(false, base);
        return { rates, told: tell(rates, () => rates.isLoading) };
      },
      run: ({ rates }) => rates.getMyRates(),
      check: ({ rates, told }, o) => {
        rejectedUnlessShapeOnly(o);
        loadingEnded(told, rates.isLoading);
        // A 'wrong-shape' answer may resolve, and then the list's content is left unchecked; after
        // a rejection it must be empty.
        if (o.outcome === 'rejected') expect(rates.rates).toEqual([]);
      },
      tearDown: ({ rates }) => rates.dispose(),
    }),
    row<{ rates: MyRatesController; kind?: Outcome['kind'] }>({
      path: '/rateProperty',
      setUp: async ({ base }) => ({ rates: new MyRatesController(false, base) }),
      // currentKind is a live import binding, read when run is called and not when the rows are
      // built; under '422' this rates project 303.
      run: ({ rates }) => rates.rateProperty('fine', RATED_FOR_KIND[currentKind], 3),
      check: (_ctx, o) => {
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        // a refusal hands the service's message on, never the success text
        if (REFUSED.includes(o.kind)) {
          expect(o.outcome).toBe('resolved');
          // toBe compares exactly, so the trailing space is part of the text being ruled out.
          expect(o.value).not.toBe('Property Rated ');
        }
      },
    }),
    row<{ service: PropertyService }>({
      path: '/exportPdf',
      setUp: async ({ base }) => ({ service: new PropertyService(base) }),
      run: ({ service }) =>
        service.exportPdf({
          id: '1',
          name: 'Broker',
          city: 'Dubai',
          address: 'Marina',
          companyName: 'Kivano',
          employeeName: 'Layla',
          position: 'Agent',
          phone: '+971500000000',
          email: broker.email,
          image: [],
          bannerImage: [],
          links: [],
          apartment: [],
          facility: [],
        }),
      check: (_ctx, o) => {
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        // A refusal comes back as a resolved pair of 'Error' strings, not as a rejection, so a
        // caller has to look at the value.
        if (REFUSED.includes(o.kind))
          expect(o).toMatchObject({ outcome: 'resolved', value: ['Error', 'Error'] });
      },
    }),
  ];
}
